import type { Message } from './discussApi';

// JSON of the messages kept from earlier re-reads, so an unchanged message keeps its object (and
// its row is not drawn again) without being serialised at every poll.
const jsonCache = new WeakMap<Message, string>();

function jsonOf(message: Message): string {
  let json = jsonCache.get(message);
  if (json === undefined) {
    json = JSON.stringify(message);
    jsonCache.set(message, json);
  }
  return json;
}

/** The new answer, with every message equal to one already shown replaced by that one. */
export function shareUnchanged(previous: readonly Message[], next: readonly Message[]): Message[] {
  const byId = new Map(previous.map((m) => [m.id, m]));
  let same = previous.length === next.length;
  const merged = next.map((message, index) => {
    const old = byId.get(message.id);
    if (old && jsonOf(old) === JSON.stringify(message)) {
      if (previous[index] !== old) same = false;
      return old;
    }
    same = false;
    return message;
  });
  return same ? (previous as Message[]) : merged;
}
