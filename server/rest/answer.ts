// Turns what a planned statement gave back into the HTTP answer: status, headers and body.
import type { ServerResponse } from 'http';
import { endAnswer } from '../compress';
import type { Outcome, Plan } from './plan';
import { ARRAY_TYPE, OBJECT_TYPE, RestRequest } from './request';

export interface Answer {
  status: number;
  body: string | null;
  headers: Record<string, string>;
}

function contentRange(offset: number, n: number, total: number | null) {
  const t = total === null ? '*' : String(total);
  return n > 0 ? `${offset}-${offset + n - 1}/${t}` : `*/${t}`;
}

export type AnswerRequest = Pick<RestRequest, 'method' | 'prefer' | 'media' | 'tx'>;

function shape(request: AnswerRequest, plan: Plan, out: Outcome): Answer {
  const { single } = request.media;
  const { prefer } = request;
  switch (plan.kind) {
    case 'fixed':
      return { status: plan.status, body: plan.body, headers: { 'Content-Range': plan.contentRange } };
    case 'read': {
      const headers = { 'Content-Range': contentRange(plan.offset, out.n, out.total) };
      if (single) return { status: 200, body: out.body!.slice(1, -1), headers };
      const partial = out.total !== null && out.n < out.total;
      return { status: partial ? 206 : 200, body: out.body, headers };
    }
    case 'write': {
      const wantBody = prefer.return === 'representation';
      const headers = { 'Content-Range': `*/${prefer.count ? out.n : '*'}` };
      // an upsert that only updated rows answers 200, as an update does
      const status = request.method === 'POST' ? (plan.merge && out.n > 0 && out.inserted === 0 ? 200 : 201) : wantBody ? 200 : 204;
      if (!wantBody) return { status, body: null, headers };
      return { status, body: single ? out.body!.slice(1, -1) : out.body, headers };
    }
    case 'call': {
      if (plan.returns === 'void') return { status: 204, body: null, headers: {} };
      const headers: Record<string, string> = {};
      if (plan.returns === 'rows') headers['Content-Range'] = contentRange(plan.offset, out.n, out.total);
      else if (plan.returns === 'scalar') headers['Content-Range'] = contentRange(0, out.n, prefer.count ? out.n : null);
      if (plan.returns === 'row') return { status: 200, body: out.n ? out.body!.slice(1, -1) : 'null', headers };
      if (single && plan.returns === 'rows') return { status: 200, body: out.body!.slice(1, -1), headers };
      return { status: 200, body: out.body, headers };
    }
  }
}

export function answerOf(request: AnswerRequest, plan: Plan, out: Outcome): Answer {
  const a = shape(request, plan, out);
  if (request.tx.applied) a.headers['Preference-Applied'] = request.tx.applied;
  return a;
}

export function send(res: ServerResponse, request: AnswerRequest, a: Answer) {
  const { single, strip } = request.media;
  const headers: Record<string, string> = { ...a.headers };
  const type = strip ? `${single ? OBJECT_TYPE : ARRAY_TYPE}; nulls=stripped` : single ? OBJECT_TYPE : 'application/json';
  if (a.body !== null) headers['Content-Type'] = `${type}; charset=utf-8`;
  endAnswer(res, a.status, headers, request.method === 'HEAD' || a.body === null ? undefined : a.body);
}
