// Tracking client stand-in: keeps its records in memory and on the console,
// tagged with the ids set earlier. Nothing leaves the page.

export interface TrackRecord {
  ts: number;
  category: string;
  uid: string | number | undefined;
  cid: string | number | undefined;
  eventId: string | undefined;
  record: unknown;
  flag: unknown;
}

const KEEP = 200;

class EventTracker {
  private uid: string | number | undefined;
  private cid: string | number | undefined;
  private eventId: string | undefined;
  readonly records: TrackRecord[] = [];

  setUID(uid: string | number): void {
    this.uid = uid;
  }

  setCID(cid: string | number): void {
    this.cid = cid;
  }

  setEventID(eventId: string): void {
    this.eventId = eventId;
  }

  log(category: string, record: unknown, flag?: unknown): void {
    const entry: TrackRecord = { ts: Date.now(), category, uid: this.uid, cid: this.cid, eventId: this.eventId, record, flag };
    this.records.push(entry);
    if (this.records.length > KEEP) this.records.splice(0, this.records.length - KEEP);
    console.info('[track] ' + category, entry);
  }
}

export const eventTracker = new EventTracker();
