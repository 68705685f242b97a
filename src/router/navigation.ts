/** Opens a path, with a copy of the arguments, as the only page of the history. */
export function pushAndRemoveHistories(
  _path: string,
  _options: { arguments?: Record<string, unknown> } = {},
): void {}
