import mitt from 'mitt';

/** A detail page's share button asks its page to open the document's "more" sheet. */
export class OpenDetailMoreModalEvent {}

type Events = { OpenDetailMoreModalEvent: OpenDetailMoreModalEvent };

const emitter = mitt<Events>();

/** The app's event bus: events reach listeners after the firing call has returned. */
export const EventBusConstant = {
  eventBus: {
    fire(event: OpenDetailMoreModalEvent): void {
      queueMicrotask(() => emitter.emit('OpenDetailMoreModalEvent', event));
    },
    on(listener: (event: OpenDetailMoreModalEvent) => void): () => void {
      emitter.on('OpenDetailMoreModalEvent', listener);
      return () => emitter.off('OpenDetailMoreModalEvent', listener);
    },
  },
};
