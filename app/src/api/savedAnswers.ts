import { savedStore, type SavedStore } from '@/services/savedAnswers';

import type { Transport, TransportResponse } from './client';

/** At most this much of saved answers is kept on the device; the oldest go first. */
export const SAVED_ANSWERS_BUDGET = 2 * 1024 * 1024;

const INDEX_KEY = 'index';

type Entry = { key: string; size: number; savedAt: number };
type Saved = { status: number; contentType: string | null; body: string; savedAt: number };

/**
 * Answers of the server kept on the device, so a list can show its last answer without a network.
 * Each answer is kept as it came (its text), and read again by the same reader as a fresh one.
 */
export class SavedAnswers {
  // Writes run one after another: the index is read, changed and written back.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: SavedStore = savedStore,
    private readonly budget = SAVED_ANSWERS_BUDGET,
    private readonly now: () => number = Date.now,
  ) {}

  private async index(): Promise<Entry[]> {
    try {
      const parsed = JSON.parse((await this.store.get(INDEX_KEY)) ?? '[]');
      return Array.isArray(parsed) ? (parsed as Entry[]) : [];
    } catch {
      return [];
    }
  }

  save(key: string, answer: Omit<Saved, 'savedAt'>): Promise<void> {
    const run = this.queue.then(async () => {
      const saved: Saved = { ...answer, savedAt: this.now() };
      const text = JSON.stringify(saved);
      if (text.length > this.budget) return;
      const entries = (await this.index()).filter((e) => e.key !== key);
      entries.push({ key, size: text.length, savedAt: saved.savedAt });
      let total = entries.reduce((n, e) => n + e.size, 0);
      const dropped: string[] = [];
      while (total > this.budget) {
        const oldest = entries.shift()!;
        total -= oldest.size;
        dropped.push(oldest.key);
      }
      if (dropped.length > 0) await this.store.remove(dropped);
      await this.store.set(key, text);
      await this.store.set(INDEX_KEY, JSON.stringify(entries));
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  async read(key: string): Promise<Saved | null> {
    await this.queue;
    try {
      const saved = JSON.parse((await this.store.get(key)) ?? 'null') as Saved | null;
      return saved && typeof saved.body === 'string' ? saved : null;
    } catch {
      return null;
    }
  }

  async has(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }

  /** Erases every saved answer (the session has ended: they were someone's own lists). */
  clear(): Promise<void> {
    const run = this.queue.then(async () => {
      const keys = (await this.index()).map((e) => e.key);
      await this.store.remove([...keys, INDEX_KEY]);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** A transport that passes each call on and keeps a successful answer under `key`. */
  keeping(key: string, next: Transport = (url, init) => fetch(url, init as RequestInit)): Transport {
    return async (url, init) => {
      const response = await next(url, init);
      const body = await response.text();
      if (response.status >= 200 && response.status < 300) {
        // Keeping is a convenience: a full or missing store must not fail the read.
        void this.save(key, {
          status: response.status,
          contentType: response.headers.get('content-type'),
          body,
        }).catch(() => undefined);
      }
      return answer(response.status, response.headers.get('content-type'), body);
    };
  }

  /** A transport that answers from what was kept under `key`, and fails when nothing was. */
  fromSaved(key: string, onFound: (savedAt: Date) => void): Transport {
    return async () => {
      const saved = await this.read(key);
      if (!saved) throw new Error('Nothing saved');
      onFound(new Date(saved.savedAt));
      return answer(saved.status, saved.contentType, saved.body);
    };
  }
}

function answer(status: number, contentType: string | null, body: string): TransportResponse {
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    text: async () => body,
  };
}

/** The app's one store of saved answers. */
export const savedAnswers = new SavedAnswers();
