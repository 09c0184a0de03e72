// The address book: the demo user keeps a default address in Zhengzhou and a second one in a
// remote region (where freight differs, so a change of address visibly re-prices checkout); the
// newcomer starts with none.

export interface Address {
  address_id: number;
  /** Server only: the owner. */
  user_id: number;
  name: string;
  /** 1 "先生", 2 "女士". */
  sex: number;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
  /** The address's tag: a fixed tag or the user's own, at most 5 characters; "" for none. */
  label_name: string;
  /** 1: the user's default address. */
  is_default: number;
}

export const seedAddresses = (): Address[] => [
  {
    address_id: 1,
    user_id: 1,
    name: '张小禾',
    sex: 2,
    mobile: '13800138000',
    province: '河南省',
    city: '郑州市',
    district: '金水区',
    address: '花园路88号禾悦小区3号楼2单元',
    label_name: '家',
    is_default: 1,
  },
  {
    address_id: 2,
    user_id: 1,
    name: '李禾',
    sex: 1,
    mobile: '13700137000',
    province: '新疆维吾尔自治区',
    city: '乌鲁木齐市',
    district: '天山区',
    address: '解放北路100号',
    label_name: '公司',
    is_default: 0,
  },
];
