import { requestJson } from './http_json.js';

export type Branding = { name?: string; logoUrl?: string; accent?: string };

export type AppVersion = {
  minRequiredVersion: string;
  latestVersion: string;
  forceUpdate: boolean;
  notice?: string;
  updateUrl?: string;
};

/** The operator server's admin API (header "x-admin-key"), and the public records the tests compare with. */
export class AdminApi {
  constructor(
    private readonly apiUrl: string,
    private readonly adminKey: string,
  ) {}

  /** Any admin call: `path` is relative to "/api/admin". */
  call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    return requestJson<T>(method, `${this.apiUrl}/admin${path}`, {
      body,
      headers: { 'x-admin-key': this.adminKey },
    });
  }

  setBranding(operatorId: string, branding: Branding): Promise<unknown> {
    return this.call('POST', `/operators/${encodeURIComponent(operatorId)}/branding`, branding);
  }

  setAppVersion(version: AppVersion): Promise<unknown> {
    return this.call('POST', '/app-version', version);
  }

  /** The branding record the app reads. */
  branding(operatorId: string): Promise<Branding> {
    return requestJson<Branding>('GET', `${this.apiUrl}/branding/${encodeURIComponent(operatorId)}`);
  }

  /** The app-version record the app reads. */
  appVersion(): Promise<AppVersion> {
    return requestJson<AppVersion>('GET', `${this.apiUrl}/app-version`);
  }
}
