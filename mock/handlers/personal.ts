import { contractHandlers, on } from '../registry';
import {
  applyBrand,
  attestationStatus,
  cancelFavourites,
  checkIn,
  checkInDetail,
  editProfile,
  familyOf,
  favouriteList,
  footprints,
  inviteLink,
  joinInfo,
  submitAttestation,
} from '../../src/api/personal';
import { attestationOf, familyOf as familyRecord, inviteLinkOf, joinInfoOf, saveProfile, submitBrandApplication, submitIdentity } from '../personal-centre';
import { favouriteRows, footprintPage, idList, removeFavourites } from '../favourites';
import { checkInMonth, checkInToday } from '../check-in';
import { pageOf } from '../paging';
import type { UserProfile } from '../state';

// The personal centre's endpoints. The caller is always the token's user: a `user_id` in the
// fields is never read.

export default contractHandlers(
  on(attestationStatus, ({ requireUser, state, ok }) => ok(attestationOf(state, requireUser()))),

  on(submitAttestation, ({ requireUser, state, fields, ok }) => {
    submitIdentity(state, requireUser(), fields);
    return ok(null, '提交申请成功');
  }),

  on(editProfile, ({ requireUser, state, fields, ok }) => {
    // The whole record, as a login answers it: the app keeps it in place of the old one.
    const record: Record<string, unknown> & UserProfile = { ...saveProfile(state, requireUser(), fields) };
    return ok(record, '修改成功');
  }),

  on(favouriteList, ({ requireUser, state, fields, ok, fail }) => {
    const type = Number(fields.type);
    if (type !== 1 && type !== 4) return fail('收藏类型有误');
    return ok(pageOf(favouriteRows(state, requireUser().profile.id, type), fields));
  }),

  on(cancelFavourites, ({ requireUser, state, fields, ok, fail }) => {
    const { id } = requireUser().profile;
    const aids = idList(fields.aid);
    if (!aids) return fail('请选择要删除的商品');
    if (removeFavourites(state, id, Number(fields.type), aids) === 0) return fail('收藏不存在或已取消');
    return ok(null, '取消收藏成功');
  }),

  on(footprints, ({ requireUser, state, fields, ok }) => ok(footprintPage(state, requireUser().profile.id, fields))),

  on(inviteLink, ({ requireUser, fields, ok }) => ok(inviteLinkOf(requireUser(), Number(fields.type)))),

  on(familyOf, ({ requireUser, state, ok }) => ok(familyRecord(state, requireUser()))),

  on(joinInfo, ({ requireUser, state, ok }) => ok(joinInfoOf(state, requireUser()))),

  on(applyBrand, ({ requireUser, state, fields, ok }) => {
    submitBrandApplication(state, requireUser(), fields);
    return ok(null, '申请已提交');
  }),

  on(checkInDetail, ({ requireUser, state, ok }) => ok(checkInMonth(state, requireUser().profile.id))),

  on(checkIn, ({ requireUser, state, ok }) => {
    const result = checkInToday(state, requireUser().profile.id);
    return ok(result, result.status === 1 ? '签到成功' : '今日已签到,请勿重复签到');
  }),
);
