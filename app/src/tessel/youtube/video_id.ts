/**
 * The video site's hosts as the service publishes them (`youtubeHosts`): the main host first
 * (with or without its "www." prefix), then the privacy-enhanced no-cookie host, then the
 * short-link host. A missing entry turns its link form off.
 */
export interface YoutubeHosts {
  /** The main host without a "www." or "m." prefix, e.g. the site's bare domain. */
  readonly main: string;
  readonly noCookie: string | undefined;
  readonly shortLink: string | undefined;
}

function bareHost(host: string): string {
  return host
    .trim()
    .toLowerCase()
    .replace(/^(?:www|m)\./, "");
}

export function youtubeHostsFrom(list: readonly string[]): YoutubeHosts {
  const [main, noCookie, shortLink] = list.map(bareHost).filter(Boolean);
  if (!main) throw new Error("The video site's main host is not configured");
  return { main, noCookie, shortLink };
}

/** The site's secure main address, used for its script interface. */
export function mainOrigin(hosts: YoutubeHosts): string {
  return `https://www.${hosts.main}`;
}

function escapeHost(host: string): string {
  return host.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

const idPattern = "([A-Za-z0-9_-]{11})";

function linkForms(hosts: YoutubeHosts): RegExp[] {
  const main = `(?:www\\.|m\\.)?${escapeHost(hosts.main)}`;
  const embedHosts = hosts.noCookie ? `(?:${main}|(?:www\\.)?${escapeHost(hosts.noCookie)})` : main;
  const forms = [
    new RegExp(`^https://${main}/watch\\?(?:[^#]*&)?v=${idPattern}`),
    new RegExp(`^https://${embedHosts}/embed/${idPattern}`),
  ];
  if (hosts.shortLink)
    forms.push(new RegExp(`^https://${escapeHost(hosts.shortLink)}/${idPattern}`));
  return forms;
}

const formsCache = new WeakMap<YoutubeHosts, RegExp[]>();

/**
 * The video identifier of a link or a bare identifier; undefined when the text gives none.
 * A text of exactly 11 characters without "http" is taken as the identifier as it stands (the
 * length is tested before trimming); anything else must be one of the three link forms.
 */
export function convertUrlToId(url: string, hosts: YoutubeHosts): string | undefined {
  if (url.length === 11 && !url.includes("http")) return url;
  let forms = formsCache.get(hosts);
  if (!forms) {
    forms = linkForms(hosts);
    formsCache.set(hosts, forms);
  }
  const link = url.trim();
  for (const form of forms) {
    const match = form.exec(link);
    if (match) return match[1];
  }
  return undefined;
}
