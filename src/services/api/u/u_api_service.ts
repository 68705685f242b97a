/** The user centre's endpoints. */
export class UApiService {}
