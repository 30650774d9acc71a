/**
 * Resolves the map service's own `mapbox://` addresses (styles, sprites,
 * glyphs, tilesets and tiles) into HTTP addresses on the map service, with
 * the map view's access token, as the web map requests them.
 */

export interface MapServiceAccess {
  /** The map service's web API base address, such as "https://api.mapbox.com". */
  readonly baseUrl: string;
  /** The map view's access token. */
  readonly accessToken: string;
}

/** One path segment: no separators, no "." or "..", nothing that could leave the intended path. */
function segment(text: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return undefined;
  }
  if (decoded === '' || decoded === '.' || decoded === '..' || /[/\\?#\u0000-\u001f]/.test(decoded)) return undefined;
  // Font stacks are comma-separated lists, which the service reads unencoded.
  return encodeURIComponent(decoded).replace(/%2C/gi, ',').replace(/%40/g, '@');
}

function segments(path: string, count: { min: number; max: number }): string[] | undefined {
  const parts = path.split('/');
  if (parts.length < count.min || parts.length > count.max) return undefined;
  const checked = parts.map(segment);
  return checked.every((part): part is string => part !== undefined) ? checked : undefined;
}

/** The HTTP path on the map service of a `mapbox://` address (without its query), or undefined. */
function servicePath(kind: string, path: string): string | undefined {
  switch (kind) {
    case 'styles': {
      // mapbox://styles/{account}/{id}[/draft]
      const parts = segments(path, { min: 2, max: 3 });
      if (!parts || (parts.length === 3 && parts[2] !== 'draft')) return undefined;
      return `/styles/v1/${parts.join('/')}`;
    }
    case 'sprites': {
      // mapbox://sprites/{account}/{id}[/{revision}] with "@2x" and ".json" or ".png" added by the map
      const match = /^(.*?)(@2x)?\.(json|png)$/.exec(path);
      const parts = match && segments(match[1], { min: 2, max: 3 });
      if (!match || !parts) return undefined;
      return `/styles/v1/${parts.join('/')}/sprite${match[2] ?? ''}.${match[3]}`;
    }
    case 'fonts': {
      // mapbox://fonts/{account}/{font stack}/{start}-{end}.pbf
      const parts = segments(path, { min: 3, max: 3 });
      if (!parts || !/^\d+-\d+\.pbf$/.test(parts[2])) return undefined;
      return `/fonts/v1/${parts.join('/')}`;
    }
    case 'tiles': {
      // mapbox://tiles/{tileset}/{z}/{x}/{y}{@2x}.{format}
      const parts = segments(path, { min: 4, max: 4 });
      if (!parts || !/^\d+$/.test(parts[1]) || !/^\d+$/.test(parts[2])) return undefined;
      return `/v4/${parts.join('/')}`;
    }
    default:
      return undefined;
  }
}

/** Tileset ids of a source address such as "mapbox://mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2". */
const tilesetList = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_.-]+(,[A-Za-z0-9_-]+\.[A-Za-z0-9_.-]+)*$/;

/** Whether an HTTP address belongs to the map service: its own origin, or a host of its domain over https. */
function isServiceAddress(url: URL, base: URL): boolean {
  if (url.origin === base.origin) return true;
  if (url.protocol !== 'https:' || base.protocol !== 'https:') return false;
  const labels = base.hostname.split('.');
  if (labels.length < 3 || /^[\d.]+$/.test(base.hostname) || base.hostname.includes(':')) return false;
  const domain = labels.slice(1).join('.');
  return url.hostname.endsWith(`.${domain}`);
}

/**
 * The address to request for `url`: a `mapbox://` address on the map service
 * with the token, a map-service address with the token added where it has
 * none, any other address unchanged. A `mapbox://` address that does not have
 * one of the known shapes is returned unchanged, so it fails to load rather
 * than reach an unintended path of the service.
 */
export function resolveMapServiceUrl(url: string, access: MapServiceAccess): string {
  const base = new URL(access.baseUrl);
  const basePath = base.pathname.replace(/\/+$/, '');
  const withToken = (target: URL) => {
    target.searchParams.set('access_token', access.accessToken);
    return target.toString();
  };

  const mapbox = /^mapbox:\/\/([^?#]*)(\?[^#]*)?$/i.exec(url);
  if (mapbox) {
    const [, address, query = ''] = mapbox;
    const slash = address.indexOf('/');
    const kind = slash < 0 ? address : address.slice(0, slash);
    let path: string | undefined;
    const params = new URLSearchParams(query);
    params.delete('access_token');
    if (slash >= 0) {
      path = servicePath(kind, address.slice(slash + 1));
    } else if (tilesetList.test(kind)) {
      // A tileset's description, asked for with https tile addresses.
      path = `/v4/${kind}.json`;
      params.delete('secure');
      params.append('secure', '');
    }
    if (path === undefined) return url;
    params.append('access_token', access.accessToken);
    const search = params.toString().replace(/(^|&)secure=(&|$)/, '$1secure$2');
    return `${base.origin}${basePath}${path}?${search}`;
  }

  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (
    !/^https?:$/.test(parsed.protocol) ||
    !isServiceAddress(parsed, base) ||
    parsed.searchParams.has('access_token')
  ) {
    return url;
  }
  return withToken(parsed);
}
