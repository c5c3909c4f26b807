import type { AdminApi } from './admin_api.js';

export type SentNotice = { id: string; title: string; body: string; personal: boolean };

/** An announcement to every player of the operator. */
export function sendAnnouncement(
  admin: AdminApi,
  operatorId: string,
  title: string,
  body: string,
): Promise<SentNotice> {
  return admin.call<SentNotice>('POST', `/operators/${encodeURIComponent(operatorId)}/notices`, {
    title,
    body,
  });
}

/** A notice for one player only. */
export function sendPersonalNotice(
  admin: AdminApi,
  operatorId: string,
  userId: string,
  title: string,
  body: string,
): Promise<SentNotice> {
  return admin.call<SentNotice>('POST', `/operators/${encodeURIComponent(operatorId)}/notices`, {
    title,
    body,
    userId,
  });
}

export type AdminTicket = { id: string; category: string; status: string; message: string; mobile: string };

/** The operator's support tickets, as staff see them. */
export function operatorTickets(admin: AdminApi, operatorId: string): Promise<AdminTicket[]> {
  return admin.call<AdminTicket[]>('GET', `/operators/${encodeURIComponent(operatorId)}/tickets`);
}
