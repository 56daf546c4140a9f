/** What the stream client hands to an error callback. */
export interface EventFluxResponse {
  statusCode: number;
  /** The response body as a byte stream. */
  body: ReadableStream<Uint8Array> | null;
}

export class EventFluxException extends Error {
  constructor(
    message: string,
    readonly response?: EventFluxResponse,
  ) {
    super(message);
    this.name = 'EventFluxException';
  }
}
