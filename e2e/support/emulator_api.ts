import { requestJson } from './http_json.js';

export type EmulatorAccount = {
  localId: string;
  email?: string;
  displayName?: string;
  providerUserInfo?: { providerId: string; email?: string; rawId?: string }[];
};

/**
 * The Firebase Auth emulator's own REST API: list and clear the accounts of the project. The emulator
 * accepts the fixed bearer "owner" as an administrator.
 */
export class EmulatorApi {
  constructor(
    private readonly host: string,
    private readonly projectId: string,
  ) {}

  private get owner(): Record<string, string> {
    return { authorization: 'Bearer owner' };
  }

  /** Every account of the project. */
  async accounts(): Promise<EmulatorAccount[]> {
    const url = `http://${this.host}/identitytoolkit.googleapis.com/v1/projects/${this.projectId}/accounts:query`;
    const answer = await requestJson<{ userInfo?: EmulatorAccount[] }>('POST', url, {
      headers: this.owner,
      body: { returnUserInfo: true },
    });
    return answer.userInfo ?? [];
  }

  /** The account with this e-mail address, or null. */
  async accountByEmail(email: string): Promise<EmulatorAccount | null> {
    const wanted = email.toLowerCase();
    return (await this.accounts()).find((a) => a.email?.toLowerCase() === wanted) ?? null;
  }

  /** Deletes every account of the project. Only for a run that owns the emulator alone. */
  async clear(): Promise<void> {
    await requestJson('DELETE', `http://${this.host}/emulator/v1/projects/${this.projectId}/accounts`);
  }
}
