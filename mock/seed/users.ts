import { hashSecret } from '../secrets';
import { placeholderPath } from '../placeholder';
import type { User } from '../state';

// Fixed salts keep the seed deterministic; the hashes are worked out once per process,
// since every reset builds the users anew.
const demoPassword = hashSecret('abc123', 'seed-user-1-password');
const demoPayPassword = hashSecret('123456', 'seed-user-1-pay-password');
const newcomerPassword = hashSecret('abc123', 'seed-user-2-password');

export const DEMO_PHONE = '13800138000';

export function seedUsers(): User[] {
  return [
    {
      profile: {
        id: 1,
        user_nickname: '禾悦用户',
        user_name: '张小禾',
        head_img: placeholderPath(120, 120, '2782EA', '头像'),
        phone: DEMO_PHONE,
        invite_code: 'HY2K8Q',
        audit_status: 1,
        audit_reason: '',
        online: 1,
        family_pid: 0,
        userType: 1,
        is_member: 0,
        sex: 0,
        birthday: '',
      },
      passwordHash: demoPassword,
      payPasswordHash: demoPayPassword,
      balance: 1000,
    },
    {
      // A newly registered account: identity not submitted, no pay password, empty wallet.
      profile: {
        id: 2,
        user_nickname: '新用户',
        user_name: '',
        head_img: '',
        phone: '13900139000',
        invite_code: 'HY7M3D',
        audit_status: -1,
        audit_reason: '',
        online: 1,
        family_pid: 0,
        userType: 0,
        is_member: 0,
        sex: 0,
        birthday: '',
      },
      passwordHash: newcomerPassword,
      payPasswordHash: null,
      balance: 0,
    },
  ];
}
