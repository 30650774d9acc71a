import { scrubPrivateData } from '../../functions/crash-report-filters';

/** The parts of a map library's error event or log record that a log line shows. */
interface MapErrorParts {
  readonly error?: unknown;
  readonly message?: unknown;
  readonly level?: unknown;
  readonly tag?: unknown;
  readonly sourceId?: unknown;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * One log line for an error of the interactive map, free of access tokens:
 * the maps put the failed request's address, token included, into their
 * errors. Takes a web map's error event (`{ error, sourceId }`, the error
 * perhaps carrying `status` and `url`) or a phone SDK's log record
 * (`{ level, tag, message }`).
 */
export function mapErrorLogLine(event: unknown): string {
  const parts: MapErrorParts = typeof event === 'object' && event !== null ? event : { message: String(event) };
  const error = parts.error instanceof Error ? (parts.error as Error & { status?: unknown; url?: unknown }) : undefined;
  const pieces = [
    `Map ${text(parts.level) ?? 'error'}:`,
    text(parts.tag) && `${parts.tag as string} |`,
    error?.message ?? text(parts.message) ?? text(parts.error) ?? 'unknown error',
    typeof error?.status === 'number' && `(status ${error.status})`,
    text(error?.url) && `at ${error?.url as string}`,
    text(parts.sourceId) && `in source ${parts.sourceId as string}`,
  ];
  return scrubPrivateData(pieces.filter(Boolean).join(' '));
}

/** Logs a map error without its token, as a warning: the map goes on with what it has. */
export function logMapError(event: unknown): void {
  console.warn(mapErrorLogLine(event));
}
