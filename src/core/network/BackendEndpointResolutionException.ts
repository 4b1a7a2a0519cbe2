/** No backend base URL can be used: every candidate was excluded or failed its health probe. */
export class BackendEndpointResolutionException extends Error {
  constructor() {
    super("Velmora could not reach location services right now.");
    this.name = "BackendEndpointResolutionException";
  }
}
