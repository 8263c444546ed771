// What an endpoint handler is: it gets the opened payload and the service, and returns the
// answer object; opening and sealing happen around it.
import type { EndpointKey } from '../../src/contract/endpoints';
import { BadPayloadError, type Answer } from '../core/answer';
import type { Db } from '../db/db';
import type { Logger } from '../core/log';
import type { Payload } from '../core/payload';
import type { RealNames } from '../features/real-name/store';
import type { SessionCheck } from './session-guard';
import type { ServiceState } from '../state';
import type { UploadStore } from '../features/uploads/store';
import type { Users } from '../features/account/users';
import type { WechatAuthorization } from '../features/wechat/authorization';

export interface EndpointRequest {
  /** A `user_id` in it has been proven by its `user_token` before the handler runs. */
  payload: Payload;
  /** What the session guard found. */
  session: SessionCheck;
  /** A query parameter of the address (paged lists send `page`). */
  query(name: string): string | undefined;
  /** Where the request was addressed, for the full addresses of stored files. */
  origin: string;
  /** The address the request came from (sender.ts), for ceilings per sender. */
  sender: string;
}

export interface ServiceContext {
  db: Db;
  users: Users;
  uploads: UploadStore;
  /** Where uploaded files are kept (served under /uploads/). */
  uploadsDir: string;
  /** The real-name submissions, their pictures kept where nothing serves them. */
  realNames: RealNames;
  state: ServiceState;
  wechat: WechatAuthorization;
  log: Logger;
  /** The public origin when one is configured; otherwise each request's own. */
  origin?: string;
}

export type EndpointHandler = (request: EndpointRequest, service: ServiceContext) => Answer | Promise<Answer>;

export type EndpointGroup = Partial<Record<EndpointKey, EndpointHandler>>;

export function mergeGroups(...groups: EndpointGroup[]): EndpointGroup {
  const all: EndpointGroup = {};
  for (const group of groups) {
    for (const key of Object.keys(group) as EndpointKey[]) {
      if (all[key]) throw new Error(`Endpoint ${key} is handled twice`);
      all[key] = group[key];
    }
  }
  return all;
}

/**
 * Who is looking, for the lists that leave out what the viewer blocked: the signed-in user a
 * public list names (proven like any other), or undefined for a visitor.
 */
export function viewerOf(request: EndpointRequest): number | undefined {
  const { session } = request;
  return session.kind === 'user' ? session.userId : session.kind === 'viewer' ? session.viewerId : undefined;
}

/** The user whose `user_id` the session guard proved; a payload that names nobody is a bad one. */
export function provenUser(request: EndpointRequest): number {
  if (request.session.kind !== 'user') throw new BadPayloadError('no signed-in user named');
  return request.session.userId;
}
