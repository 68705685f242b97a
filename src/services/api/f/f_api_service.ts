/** The image upload service. */
export class FApiService {}
