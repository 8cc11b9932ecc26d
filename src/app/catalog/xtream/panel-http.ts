// The network as the panel client sees it; tests put a scripted panel in its place.
import { fetchBytes, getJson, type FetchedBody, type RequestOptions } from '../../core/http/http';

export interface PanelHttp {
  getJson(url: string, options?: RequestOptions): Promise<unknown>;
  fetchBytes(url: string, options?: RequestOptions): Promise<FetchedBody>;
}

const webHttp: PanelHttp = { getJson, fetchBytes };
let current: PanelHttp = webHttp;

export function panelHttp(): PanelHttp {
  return current;
}

/** Routes the panel client's requests through `http`; the returned function restores the previous one. */
export function usePanelHttp(http: PanelHttp): () => void {
  const previous = current;
  current = http;
  return () => {
    current = previous;
  };
}
