import { APP_VERSION_PATH } from '@ruedalta/contract';
import { appConfig } from '../config';
import { INSTALLED_PLATFORM, installedVersion } from '../platform/installed_version';
import { loadNewestBuild } from '../platform/newest_build';
import { isMap } from '../utils/is_map';

/** How long the start-up check waits for the backend before letting the user in. */
export const LIMITE_VERSION_MS = 5_000;
/** The platform whose builds are pages served by the backend: a newer build is one reload away. */
export const PLATAFORMA_WEB = 'web';

/** A failed version check: the platform, the minimum required and the store listing for the platform. */
export interface RequisitoVersion {
  plataforma: string;
  versionMinima: string;
  urlTienda: string;
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** −1 when a is older than b, 0 when equal, 1 when newer. Build and pre-release suffixes are ignored;
 * pieces compare as numbers, and a piece that is not a number counts as 0. */
export function compararVersiones(a: string, b: string): number {
  const piezas = (v: string) =>
    v
      .split(/[+-]/)[0]
      .split('.')
      .map((p) => (/^\d+$/.test(p.trim()) ? Number.parseInt(p.trim(), 10) : 0));
  const pa = piezas(a);
  const pb = piezas(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** Text under `platform` of an optional object; fails when the object is there but is not one. */
function entrada(mapa: unknown, plataforma: string): string {
  if (mapa === undefined || mapa === null) return '';
  if (!isMap(mapa)) throw new TypeError('not an object');
  const valor = mapa[plataforma];
  return valor === undefined || valor === null ? '' : String(valor);
}

/** Asks the backend for the minimum version; any failure or odd answer lets the user in (null). */
export async function revisarVersionMinima(
  plataforma: string,
  instalada: string,
  opciones: { fetch?: Fetch; baseUrl?: string; limiteMs?: number } = {},
): Promise<RequisitoVersion | null> {
  const http = opciones.fetch ?? ((url, init) => fetch(url, init));
  try {
    const respuesta = await http(`${opciones.baseUrl ?? appConfig.backendBaseUrl}${APP_VERSION_PATH}`, {
      method: 'GET',
      signal: AbortSignal.timeout(opciones.limiteMs ?? LIMITE_VERSION_MS),
    });
    if (respuesta.status !== 200) return null;
    const cuerpo: unknown = JSON.parse(
      new TextDecoder('utf-8', { fatal: true }).decode(await respuesta.arrayBuffer()),
    );
    if (!isMap(cuerpo) || !isMap(cuerpo.data)) return null;
    const minima = entrada(cuerpo.data.minima, plataforma);
    if (minima === '' || compararVersiones(instalada, minima) >= 0) return null;
    return { plataforma, versionMinima: minima, urlTienda: entrada(cuerpo.data.tiendas, plataforma) };
  } catch {
    return null;
  }
}

/** The check run at every start, for the installed version. An outdated web page loads the newest build
 * (and never settles, since the page goes away); the requirement is answered when that was tried already. */
export async function revisarVersionInstalada(
  recargar: (versionMinima: string) => boolean = loadNewestBuild,
): Promise<RequisitoVersion | null> {
  let requisito: RequisitoVersion | null;
  try {
    requisito = await revisarVersionMinima(INSTALLED_PLATFORM, await installedVersion());
  } catch {
    return null;
  }
  if (requisito?.plataforma === PLATAFORMA_WEB && recargar(requisito.versionMinima))
    return new Promise<never>(() => undefined);
  return requisito;
}
