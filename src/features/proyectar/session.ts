import { createStore, type StoreApi } from 'zustand/vanilla';

import type { BroadcastPort } from '../../platform/broadcast/types';
import { readMessage, type Message, type Role, type Showing } from './protocol';

export type SessionState = {
  showing: Showing | null;
  /** Whether a presenter answered or spoke since this window opened. */
  heardPresenter: boolean;
  /** The newest state an audience window said it painted; null while none has spoken. */
  audienceAt: number | null;
};

type Options = {
  role: Role;
  now?: () => number;
  /** How often a presenter says it is there, and how long its silence means it has gone. */
  beatMs?: number;
  silenceMs?: number;
};

export type Session = {
  store: StoreApi<SessionState>;
  /** Joins the projection over the channel; the returned function leaves it, saying so. */
  start(channel: BroadcastPort): () => void;
  /** This window acted: every window shows the same from now on. */
  show(next: Omit<Showing, 'at'>): void;
  /** The audience window painted this state. */
  painted(at: number): void;
  /** What this window shows while it has heard of nothing newer: any state that comes wins. */
  fallBack(next: Omit<Showing, 'at'>): void;
};

let windows = 0;

/**
 * One window's part in a projection. Every window applies the newest state it hears of, so the
 * audience follows whichever presenter acted last and every presenter shows what it shows. The
 * audience asks for the state when it opens and goes black when no presenter is left: one said
 * it was going, or none has been heard from for a while (a closed tab may say nothing).
 */
export function createSession({
  role,
  now = Date.now,
  beatMs = 1000,
  silenceMs = 3500,
}: Options): Session {
  const from = `${role}-${now()}-${(windows += 1)}-${Math.random().toString(36).slice(2, 8)}`;
  const store = createStore<SessionState>()(() => ({
    showing: null,
    heardPresenter: false,
    audienceAt: null,
  }));
  const presenters = new Map<string, number>();
  let channel: BroadcastPort | null = null;
  const say = (message: Message) => channel?.post(message);
  let last = 0;
  // Two actions in one millisecond still follow each other.
  const stamp = () => (last = Math.max(now(), last + 1));

  const adopt = (showing: Showing) => {
    const current = store.getState().showing;
    if (current !== null && current.at > showing.at) return;
    last = Math.max(last, showing.at);
    store.setState({ showing });
  };

  const lostPresenter = (id: string) => {
    if (!presenters.delete(id) || presenters.size > 0) return;
    const { showing } = store.getState();
    if (showing !== null && !showing.black)
      store.setState({ showing: { ...showing, black: true } });
  };

  const hear = (message: Message) => {
    if (message.role === 'presenter' && message.kind !== 'gone') {
      presenters.set(message.from, now());
      // Set once: a beat that changes nothing must not render anything again.
      if (!store.getState().heardPresenter) store.setState({ heardPresenter: true });
    }
    if (message.kind === 'state') adopt(message.showing);
    if (message.role === 'audience' && message.kind !== 'gone') {
      const known = store.getState().audienceAt;
      const at = Math.max(message.kind === 'shown' ? message.at : 0, known ?? 0);
      if (at !== known) store.setState({ audienceAt: at });
    }
    if (message.kind === 'gone' && role === 'audience') lostPresenter(message.from);
    if (message.kind === 'gone' && message.role === 'audience')
      store.setState({ audienceAt: null });
    const { showing } = store.getState();
    if (message.kind === 'ask' && role === 'presenter' && showing !== null) {
      say({ kind: 'state', from, role, showing });
    }
  };

  return {
    store,
    show(next) {
      const showing = { ...next, at: stamp() };
      store.setState({ showing });
      say({ kind: 'state', from, role, showing });
    },
    painted(at) {
      say({ kind: 'shown', from, role, at });
    },
    fallBack(next) {
      if (store.getState().showing === null) store.setState({ showing: { ...next, at: 0 } });
    },
    start(joined) {
      channel = joined;
      const unlisten = joined.listen((raw) => {
        const message = readMessage(raw);
        if (message !== null && message.from !== from) hear(message);
      });
      const beat = setInterval(() => {
        if (role === 'presenter') say({ kind: 'here', from, role });
        for (const [id, seen] of presenters) if (now() - seen > silenceMs) lostPresenter(id);
      }, beatMs);
      say({ kind: role === 'audience' ? 'ask' : 'here', from, role });
      let left = false;
      return () => {
        if (left) return;
        left = true;
        clearInterval(beat);
        say({ kind: 'gone', from, role });
        unlisten();
        channel = null;
      };
    },
  };
}
