// The page half of the send-beat benchmark: a collection client over the page's local storage with 1000
// requests waiting, timing one beat that packs 10 events into a request, stores the queues and hands one over.
import { CollectionClient } from '../../analytics/collection/client';
import { QUEUE_SIZE } from '../../analytics/collection/settings';
import { web_storage } from '../../analytics/collection/storage';
import { fake_transport } from '../../analytics/collection/test_fakes';
import { median } from './workspace_bench_page';

const PRODUCT = 'bench_beat';
const URL = 'http://127.0.0.1:9/report';
const EVENTS_PER_BEAT = 10;
const WARM_UP = 5;
const BEATS = 40;

/** Median milliseconds of one beat, and what the queues held. */
export interface SendBeatFigures {
  waiting: number;
  beat_ms: number;
  stored_chars: number;
}

// A transport whose sends never answer, so every handed-over request stays in flight and stored.
function silent_transport() {
  const transport = fake_transport();
  transport.answer_with('hold');
  return transport;
}

function add_events(client: CollectionClient, round: number): void {
  for (let i = 0; i < EVENTS_PER_BEAT; i++) {
    client.add_event({
      key: 'jubo_click',
      segmentation: { button: `按钮${i}`, round, user_id: 'u_0123456789' },
    });
  }
}

// Packs the waiting requests as earlier sessions would have left them stored, on a client that stores nothing.
function stored_requests(): unknown[] {
  const storage = { read: () => undefined, write() {}, remove() {} };
  const filler = new CollectionClient({ transport: silent_transport(), storage });
  filler.init({ product_code: PRODUCT, url: URL, interval: 2 ** 30 });
  filler.turn_off();
  for (let r = 0; r < QUEUE_SIZE; r++) {
    add_events(filler, r);
    filler.to_request_queue(filler.event_queue.splice(0));
  }
  return filler.request_queue.waiting;
}

/** Fills local storage with 1000 waiting requests, starts a client on it and times single beats. */
export function run_send_beat_bench(): SendBeatFigures {
  localStorage.clear();
  const storage = web_storage();
  storage.write(`${PRODUCT}_queue`, stored_requests());
  const client = new CollectionClient({ transport: silent_transport(), storage });
  // The beat is called by hand; the client's own timer is too slow to interfere.
  client.init({ product_code: PRODUCT, url: URL, interval: 2 ** 30 });
  const waiting = client.request_queue.size;
  const times: number[] = [];
  for (let round = 0; round < WARM_UP + BEATS; round++) {
    add_events(client, round);
    const began = performance.now();
    client.heart_beat();
    const ms = performance.now() - began;
    if (round >= WARM_UP) times.push(ms);
  }
  let stored_chars = 0;
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    if (key.startsWith(`${PRODUCT}_queue`)) stored_chars += localStorage.getItem(key)?.length ?? 0;
  }
  client.turn_off();
  localStorage.clear();
  return { waiting, beat_ms: median(times), stored_chars };
}
