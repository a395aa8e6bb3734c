/*
 * Trades a live session and a valid identity for a random verify token. The session is checked
 * first, so a signed-out caller hears about the login and not about its query. Only a request that
 * passes both checks is recorded, with the same token that is answered.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { jsonAnswer } from '../answer';
import { failure, ResultCode, success } from '../envelope';
import { identityProblem } from '../resident-id';
import type { Endpoint } from './endpoint';

/**
 * "ocr/faceVerifyToken?bizId=…&idCard=…&name=…": needs a live session, a name and an
 * 18-character resident ID whose check character holds; otherwise a failed envelope says why.
 */
export const faceVerifyTokenEndpoint: Endpoint = {
  method: 'GET',
  answer({ query, headers }, { state }) {
    const user = state.sessions.userFor(headers.authorization);
    if (user === undefined) return jsonAnswer(failure(ResultCode.unauthorized, '登录已失效，请重新登录'));
    const problem = identityProblem(query.name, query.idCard);
    if (problem !== undefined) return jsonAnswer(failure(ResultCode.badParameter, problem));
    // `||` also replaces an empty bizId, not just an absent one.
    const bizId = query.bizId || randomUUID();
    // 24 bytes make 32 base64url characters, without padding.
    const verifyToken = randomBytes(24).toString('base64url');
    state.faceVerifications.push({
      bizId,
      idCard: query.idCard,
      name: query.name,
      userId: user.userId,
      verifyToken,
      issuedAt: state.now(),
    });
    return jsonAnswer(success({ bizId, token: verifyToken }));
  },
};
