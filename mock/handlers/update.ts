import { createHash } from 'node:crypto';
import type { Control } from '../controls';
import { ControlError } from '../controls';
import { contractHandlers, on } from '../registry';
import type { WireOf } from '../../src/api/endpoint';
import { updateCheck } from '../../src/api/foundation';
import { APP_IDENTS, type AppIdent, type UpdateRecord } from '../seed/update';
import { storeFile } from '../state';

const isAppIdent = (v: unknown): v is AppIdent => (APP_IDENTS as readonly unknown[]).includes(v);
const RECORD_FIELDS: readonly (keyof UpdateRecord)[] = ['is_take', 'type', 'version', 'readme', 'url', 'sha256'];

export default contractHandlers(
  // Asked without a login token: the update check runs before anyone signs in.
  on(updateCheck, ({ fields, state, ok, fail }) => {
    if (!isAppIdent(fields.app_ident)) return fail('app_ident参数错误');
    // The seed speaks the contract; the control may set any value on purpose, to try malformed offers.
    return ok({ ...state.update[fields.app_ident] } as WireOf<typeof updateCheck>);
  }),
);

/**
 * `POST /__mock/update`: sets what the update check answers, for both app idents unless
 * `app_ident` names one. Fields are taken as given, so malformed records can be tried too.
 * `package` (text) is stored as the downloadable package, filling in `url` and `sha256`
 * unless the body gives them.
 */
export const updateControl: Control = (body, state) => {
  const { app_ident, package: pkg, ...fields } = body;
  const idents = app_ident === undefined ? APP_IDENTS : [app_ident];
  if (!idents.every(isAppIdent)) throw new ControlError(`app_ident must be one of ${APP_IDENTS.join(', ')}`);
  const unknown = Object.keys(fields).filter((k) => !(RECORD_FIELDS as readonly string[]).includes(k));
  if (unknown.length) throw new ControlError(`unknown update fields: ${unknown.join(', ')}`);
  let stored: Partial<UpdateRecord> = {};
  if (pkg !== undefined) {
    if (typeof pkg !== 'string') throw new ControlError('package must be a text');
    const data = Buffer.from(pkg);
    const file = storeFile(state, { ext: 'bin', mimetype: 'application/octet-stream', data });
    stored = { url: file.path, sha256: createHash('sha256').update(data).digest('hex') };
  }
  for (const id of idents) state.update[id] = { ...state.update[id], ...stored, ...fields };
  return state.update;
};
