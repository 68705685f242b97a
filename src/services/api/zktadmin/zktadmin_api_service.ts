/** The feedback back office's endpoints. */
export class ZktAdminApiService {}
