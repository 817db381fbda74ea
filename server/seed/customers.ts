// Customers and leads of the sample data set: every follow-status badge and one code outside them,
// rows without phone or WeChat id, repeats with and without an assignment record, and signed
// contracts of several types.
import { stores } from './stores';

export interface CustomerContract {
  contract_sn: string;
  id: number;
  type: string;
  type_label: string;
  sign_date: string;
  total_price: number | string;
}

interface Shared {
  id: number;
  name: string;
  store_id: string;
  store_name: string;
  /** the channel's key in `channelLabels` */
  channel_key: string;
  assign_flow?: string[];
  is_repeat?: 0 | 1;
  contract_list?: CustomerContract[];
}

export interface CustomerRecord extends Shared {
  follows: number;
  follows_label: string;
  mobile: string;
  weixin: string;
  created_at: string;
  seller_name: string;
  source: string;
}

export interface LeadRecord extends Shared {
  phone: string;
  wechat: string;
  leads_created_at: string;
  assign_to: string;
  channel: string;
  hospital: string;
  reporter_name: string;
  remark: string;
}

/** follow-status code → label; 17 has no badge colour of its own */
export const followLabels: Record<string, string> = {
  '0': '待跟进',
  '1': '初次沟通',
  '2': '持续跟进',
  '3': '已预约参访',
  '4': '暂不考虑',
  '5': '已参访',
  '6': '已流失',
  '7': '已交定金',
  '8': '意向强烈',
  '9': '无效客资',
  '10': '待回访',
  '11': '未接通',
  '12': '已签约',
  '13': '再次跟进',
  '14': '高意向',
  '15': '新分配',
  '16': '转介绍',
  '17': '其他状态',
};

/** The quick tabs: keys that are no numbers, "all" first; each names the codes it shows. */
export const quickTabs: Record<string, { label: string; codes: number[] | null }> = {
  all: { label: '全部', codes: null },
  following: { label: '跟进中', codes: [0, 1, 2, 10, 11, 13, 15, 16] },
  visit: { label: '参访', codes: [3, 5] },
  intent: { label: '高意向', codes: [7, 8, 14] },
  signed: { label: '已签约', codes: [12] },
  lost: { label: '流失', codes: [4, 6, 9] },
};

/** One key is a number on purpose. */
export const channelLabels: Record<string, string> = {
  '5': '小红书',
  dianping: '大众点评',
  referral: '老客推荐',
  hospital: '医院合作',
};

const surnames = ['陈', '李', '张', '王', '刘', '赵', '周', '吴', '郑', '孙', '钱', '冯'];
const given = ['静', '芳', '敏', '婷', '丽', '雪', '颖', '琳', '佳', '慧', '倩', '悦'];
const sellers = ['林晓雨', '周婉清', '许文博'];
const sources = ['小红书', '大众点评', '老客推荐', '医院合作'];
const channelKeys = Object.keys(channelLabels);
const typeLabels: Record<string, string> = {
  hsfw: '会所服务合同',
  hsdj: '会所定金合同',
  zjfw: '住家服务合同',
  yzc: '月子餐合同',
  xqxy: '续签补充协议',
};

const pad = (n: number) => String(n).padStart(2, '0');
/** a time in December 2026, the newest first by index */
const timeOf = (i: number) => `2026-12-${pad(26 - (i % 26))} ${pad(9 + (i % 10))}:${pad((i * 7) % 60)}:00`;
// every fourth row lies in a store the adviser does not see
const storeOf = (i: number) => (i % 4 === 3 ? '3' : '12');

function contract(id: number, type: string, day: string, price: number | string): CustomerContract {
  return {
    contract_sn: `${type.toUpperCase()}2026${id}`,
    id,
    type,
    type_label: typeLabels[type],
    sign_date: day,
    total_price: price,
  };
}

const COUNT = 36;

function shared(i: number, idBase: number): Shared {
  const store_id = storeOf(i);
  return {
    id: idBase + i,
    name: `${surnames[i % surnames.length]}${given[(i * 5) % given.length]}`,
    store_id,
    store_name: stores[store_id],
    channel_key: channelKeys[i % channelKeys.length],
  };
}

// the rows that show each branch of a card
function special(i: number, row: Shared & Record<string, unknown>): void {
  if (i === 0) {
    row.name = 'Amy王';
    row.assign_flow = ['2026-12-01 分配给 林晓雨', '2026-12-05 转交 许文博'];
    row.contract_list = [
      contract(5101, 'hsfw', '2024-06-15', 29800),
      contract(5102, 'zjfw', '2024-06-20', '45800.50'),
      contract(9301, 'yzc', '2026-12-03', 6800),
    ];
  }
  if (i === 1) {
    row.name = 'Amy';
    row.is_repeat = 1;
    row.assign_flow = ['2026-11-20 分配给 林晓雨', '2026-12-02 重复录入，分配给 周婉清'];
  }
  if (i === 2) row.is_repeat = 1;
  if (i === 4) row.contract_list = [contract(9302, 'hsdj', '2026-12-10', 5000)];
}

export const customers: CustomerRecord[] = Array.from({ length: COUNT }, (_, i) => {
  const follows = i % 18;
  const row: CustomerRecord = {
    ...shared(i, 7000),
    follows,
    follows_label: followLabels[String(follows)],
    // row 8 is the signer of a sample contract: a lead with her number is a repeat
    mobile: i === 1 || i === 5 ? '' : i === 8 ? '13900001111' : `139${String(10000000 + i * 7919).slice(-8)}`,
    weixin: i === 2 || i === 5 ? '' : `wx_mom${i}`,
    created_at: timeOf(i),
    seller_name: sellers[i % sellers.length],
    source: sources[i % sources.length],
  };
  special(i, row as CustomerRecord & Record<string, unknown>);
  return row;
});

export const leads: LeadRecord[] = Array.from({ length: COUNT }, (_, i) => {
  const base = shared(i, 8000);
  const row: LeadRecord = {
    ...base,
    phone: i === 1 || i === 6 ? '' : `137${String(20000000 + i * 6007).slice(-8)}`,
    wechat: i === 3 || i === 6 ? '' : `lead_${i}`,
    leads_created_at: timeOf(i + 3),
    assign_to: i % 5 === 0 ? '' : sellers[(i + 1) % sellers.length],
    channel: channelLabels[base.channel_key],
    hospital: i % 3 === 0 ? '浙江省妇保医院' : i % 3 === 1 ? '' : '杭州市妇产科医院',
    reporter_name: i % 2 ? '许文博' : '',
    remark:
      i === 0
        ? '预产期<b>1月</b>，关注月子餐<script>window.__remark=1</script>'
        : i % 4
          ? ''
          : '希望周末参访',
  };
  special(i, row as LeadRecord & Record<string, unknown>);
  return row;
});
