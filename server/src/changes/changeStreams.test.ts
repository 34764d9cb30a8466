import Database from 'better-sqlite3';

import { recordChange, CHANGES_SCHEMA } from './changeFeed';
import { ChangeStreams, type StreamSink } from './changeStreams';

function sink(unsent = 0): StreamSink & { text: string; ended: boolean; unsent: number } {
  return {
    text: '',
    ended: false,
    unsent,
    write(text) {
      this.text += text;
    },
    end() {
      this.ended = true;
    },
    get writableLength() {
      return this.unsent;
    },
  };
}

let db: Database.Database;
beforeEach(() => {
  jest.useFakeTimers();
  db = new Database(':memory:');
  db.exec(CHANGES_SCHEMA);
  db.exec('CREATE TABLE auth_sessions (id INTEGER PRIMARY KEY, revoked_at TEXT)');
  db.prepare('INSERT INTO auth_sessions (id) VALUES (1)').run();
});
afterEach(() => {
  jest.useRealTimers();
  db.close();
});

describe('change streams', () => {
  it('writes a comment line when a stream has been quiet for 25 s', () => {
    const streams = new ChangeStreams(db);
    const out = sink();
    streams.open(1, out, undefined);
    out.text = '';
    jest.advanceTimersByTime(24_900);
    expect(out.text).toBe('');
    jest.advanceTimersByTime(200);
    expect(out.text).toBe(':\n\n');
    streams.closeAll();
  });

  it('holds a stream whose client is not reading, then catches it up in pages', () => {
    const streams = new ChangeStreams(db);
    const slow = sink(1024 * 1024);
    streams.open(1, slow, undefined);
    slow.text = '';
    for (let i = 0; i < 450; i += 1) recordChange(db, 'mesa', { id: i, cambio: 'alta' });
    jest.advanceTimersByTime(500);
    expect(slow.text).toBe('');
    slow.unsent = 0;
    jest.advanceTimersByTime(100);
    expect(slow.text.match(/^event: /gm)).toHaveLength(450);
    streams.closeAll();
  });
});
