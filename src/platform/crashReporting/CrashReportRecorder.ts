import {
  createTransport,
  getClient,
  parseEnvelope,
  type BaseTransportOptions,
  type Breadcrumb,
  type Envelope,
  type Event,
  type Transport,
} from '@sentry/core';

export interface RecordedException {
  readonly type: string | null;
  readonly value: string | null;
  /** Whether the SDK sent the error's stack frames along. */
  readonly hasStackTrace: boolean;
  /** False for a crash: an error that nothing caught. */
  readonly handled: boolean | null;
  /** Where the error was heard ("onerror", "render", ...). */
  readonly mechanism: string | null;
}

/** A release-health session update, as it left the SDK. */
export interface RecordedSession {
  readonly sid: string;
  readonly status: string;
  readonly errors: number;
}

export interface RecordedBreadcrumb {
  readonly type: string | null;
  readonly category: string | null;
  readonly message: string | null;
  readonly data: Readonly<Record<string, unknown>> | null;
}

/** The parts of a crash report the app decides, as they left the SDK. */
export interface RecordedCrashEvent {
  readonly eventId: string | null;
  /** The outermost exception; null for a report without one. */
  readonly exception: RecordedException | null;
  readonly message: string | null;
  readonly release: string | null;
  readonly user: { readonly id: string | null } | null;
  readonly tags: Readonly<Record<string, string>>;
  readonly breadcrumbs: readonly RecordedBreadcrumb[];
}

/**
 * The emulated phone's crash-report "server": a transport for the real SDK
 * that keeps every envelope it is handed and sends nothing anywhere.
 * Envelopes are kept as the SDK serialised them, then parsed back, so what
 * tests read is what would have gone over the wire.
 */
export class CrashReportRecorder {
  readonly #envelopes: Envelope[] = [];

  /** The SDK's `transport` option. */
  readonly makeTransport = (options: BaseTransportOptions): Transport =>
    createTransport(options, (request) => {
      this.#envelopes.push(parseEnvelope(request.body));
      return Promise.resolve({ statusCode: 200 });
    });

  get envelopes(): readonly Envelope[] {
    return this.#envelopes;
  }

  /** Every error or message event received so far, decoded, oldest first. */
  get events(): readonly RecordedCrashEvent[] {
    return this.rawEvents.map(decodeEvent);
  }

  /** Every session update received so far, oldest first. */
  get sessions(): readonly RecordedSession[] {
    const sessions: RecordedSession[] = [];
    for (const [, items] of this.#envelopes) {
      for (const [header, payload] of items) {
        if (header.type !== 'session') continue;
        const session = payload as { sid?: string; status?: string; errors?: number };
        sessions.push({ sid: session.sid ?? '', status: session.status ?? '', errors: session.errors ?? 0 });
      }
    }
    return sessions;
  }

  /** The event payloads exactly as the SDK sent them. */
  get rawEvents(): readonly Event[] {
    const events: Event[] = [];
    for (const [, items] of this.#envelopes) {
      for (const [header, payload] of items) {
        if (header.type === 'event') events.push(payload as Event);
      }
    }
    return events;
  }

  /** Waits until the SDK has handed over everything captured so far. */
  async flush(): Promise<void> {
    await getClient()?.flush();
  }

  clear(): void {
    this.#envelopes.length = 0;
  }
}

function decodeEvent(event: Event): RecordedCrashEvent {
  return {
    eventId: event.event_id ?? null,
    exception: decodeException(event),
    message: event.message ?? null,
    release: event.release ?? null,
    user: event.user ? { id: event.user.id === undefined ? null : String(event.user.id) } : null,
    tags: decodeTags(event.tags),
    breadcrumbs: (event.breadcrumbs ?? []).map(decodeBreadcrumb),
  };
}

function decodeException(event: Event): RecordedException | null {
  const values = event.exception?.values ?? [];
  // The SDK lists linked causes first and the captured error last.
  const outermost = values[values.length - 1];
  if (!outermost) return null;
  return {
    type: outermost.type ?? null,
    value: outermost.value ?? null,
    hasStackTrace: (outermost.stacktrace?.frames?.length ?? 0) > 0,
    handled: outermost.mechanism?.handled ?? null,
    mechanism: outermost.mechanism?.type ?? null,
  };
}

function decodeTags(tags: Event['tags']): Record<string, string> {
  const decoded: Record<string, string> = {};
  for (const [key, value] of Object.entries(tags ?? {})) decoded[key] = String(value);
  return decoded;
}

function decodeBreadcrumb(crumb: Breadcrumb): RecordedBreadcrumb {
  return {
    type: crumb.type ?? null,
    category: crumb.category ?? null,
    message: crumb.message ?? null,
    data: crumb.data ?? null,
  };
}
