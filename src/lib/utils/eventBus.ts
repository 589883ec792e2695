// The page's one publish/subscribe object. Handlers stay for the page's life.
export type EventHandler<T = unknown> = (data: T) => void;

/**
 * Names listed here get typed data; other names are accepted too, with data as unknown.
 */
export interface EventMap {
  toolSelectChange: { toolSelected: string };
  interToolSelectChange: { interCoursewareSelected: boolean };
}

class EventBus {
  private handlers = new Map<string, EventHandler[]>();

  on<K extends keyof EventMap>(name: K, handler: EventHandler<EventMap[K]>): void;
  on(name: string, handler: EventHandler): void;
  on(name: string, handler: EventHandler): void {
    const list = this.handlers.get(name);
    if (list) list.push(handler);
    else this.handlers.set(name, [handler]);
  }

  emit<K extends keyof EventMap>(name: K, data: EventMap[K]): void;
  emit(name: string, data?: unknown): void;
  emit(name: string, data?: unknown): void {
    const list = this.handlers.get(name);
    if (!list) return;
    // Iterates over a copy, so a handler added during an emit is first called by the next one.
    for (const h of [...list]) {
      // A throwing handler is logged and the handlers after it still run.
      try {
        h(data);
      } catch (e) {
        console.error(e);
      }
    }
  }
}

export const eventBus = new EventBus();
