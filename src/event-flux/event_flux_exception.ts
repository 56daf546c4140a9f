/** A reply whose status was outside 200-299: its status code and its body, still unread. */
export interface StreamedResponse {
  statusCode: number;
  /** The response body as a byte stream. */
  body: ReadableStream<Uint8Array> | null;
}

/**
 * The failure of a stream request. A transport or stream error carries only its text; a reply
 * outside 200-299 carries its status code as the message and the reply, whose body the receiver
 * can still read.
 */
export class EventFluxException extends Error {
  constructor(
    message: string,
    readonly response?: StreamedResponse,
  ) {
    super(message);
    this.name = 'EventFluxException';
  }
}
