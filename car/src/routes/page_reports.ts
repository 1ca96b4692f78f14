// Appearances and disappearances for the host, one pair per showing, sent in commit order after the commit.
// React may run a screen's effects twice in development; a showing that is taken back before its report left
// cancels that report instead of adding a disappearance.

/** Where the reports go. */
export interface PageReportSink {
  appeared(page: string): void;
  disappeared(page: string): void;
}

/** One showing of one screen. */
export interface Showing {
  page: string;
  /** Whether its appearance has been sent. */
  sent: boolean;
  /** The report of it that waits to be sent, if any. */
  queued: 'appear' | 'disappear' | null;
}

/** Queues the reports of showings and sends them together once the current task's work is done. */
export class PageReports {
  private readonly queue_: Showing[] = [];
  private scheduled_ = false;

  constructor(
    private readonly sink_: () => PageReportSink,
    // Wrapped: queueMicrotask called as a method of this object throws "Illegal invocation".
    private readonly schedule_: (flush: () => void) => void = (flush) => queueMicrotask(flush),
  ) {}

  /** A new showing of `page`. */
  showing(page: string): Showing {
    return { page, sent: false, queued: null };
  }

  /** The screen of a showing is on the page. */
  shown(showing: Showing): void {
    if (showing.queued === 'disappear') {
      // Taken away and put back before anything was sent: the showing goes on.
      this.unqueue_(showing);
      return;
    }
    if (showing.sent || showing.queued === 'appear') return;
    this.enqueue_(showing, 'appear');
  }

  /** The screen of a showing left the page. */
  hidden(showing: Showing): void {
    if (showing.queued === 'appear') {
      this.unqueue_(showing);
      return;
    }
    if (!showing.sent || showing.queued === 'disappear') return;
    this.enqueue_(showing, 'disappear');
  }

  /** Sends what waits, in order. */
  flush(): void {
    this.scheduled_ = false;
    const sink = this.sink_();
    for (const showing of this.queue_.splice(0)) {
      const kind = showing.queued;
      showing.queued = null;
      try {
        if (kind === 'appear') {
          showing.sent = true;
          sink.appeared(showing.page);
        } else if (kind === 'disappear') {
          showing.sent = false;
          sink.disappeared(showing.page);
        }
      } catch (error) {
        console.error(`the host could not be told about page ${showing.page}`, error);
      }
    }
  }

  private enqueue_(showing: Showing, kind: 'appear' | 'disappear'): void {
    showing.queued = kind;
    this.queue_.push(showing);
    if (!this.scheduled_) {
      this.scheduled_ = true;
      this.schedule_(() => this.flush());
    }
  }

  private unqueue_(showing: Showing): void {
    showing.queued = null;
    const at = this.queue_.indexOf(showing);
    if (at >= 0) this.queue_.splice(at, 1);
  }
}
