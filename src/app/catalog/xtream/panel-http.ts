// The network as the panel client sees it: every panel call takes one, so tests pass a scripted panel.
import { fetchBytes, getJson, type FetchedBody, type RequestOptions } from '../../core/http/http';

export interface PanelHttp {
  getJson(url: string, options?: RequestOptions): Promise<unknown>;
  fetchBytes(url: string, options?: RequestOptions): Promise<FetchedBody>;
}

/** The app's own HTTP client. */
export const webPanelHttp: PanelHttp = { getJson, fetchBytes };
