// Club tours of two advisers: three pages of them, with reports that hold a table, a script probe
// and an image probe; one row without a store name, one without `updated_at`, one whose adviser
// id comes as a text.
export interface VisitRecord {
  id: number;
  vistor: string;
  store_id: number;
  store_name: string;
  mobile: string;
  weixin: string;
  report: string;
  /** a number, or its decimal text as some rows of the real server send it */
  staff_id: number | string;
  staff_name: string;
  updated_at?: string;
}

const TABLE_REPORT =
  '<table style="width:100%;border-collapse:collapse"><tbody>' +
  '<tr><td colspan="2" style="border:1px solid #ccc">参访方案对比</td></tr>' +
  '<tr><td style="border:1px solid #ccc">方案一</td><td style="border:1px solid #ccc">28天</td></tr>' +
  '</tbody></table><p>客户倾向方案一</p>';
/** an attribute handler and a script that must never run in the list or the form */
export const PROBE_REPORT =
  '<p>客户关注<b>月子餐</b>与护理</p><img src="/files/missing.png" onerror="window.__visitProbe=1">' +
  '<script>window.__visitProbe=2</script>';

const names = ['王女士', '李女士', '张小姐', '刘女士', '陈女士', '杨女士', '赵小姐', '黄女士', '周女士'];
const storeOf = (i: number): [number, string] =>
  i % 3 === 0
    ? [12, 'Merisol杭州西湖店']
    : i % 3 === 1
      ? [3, 'Merisol上海徐汇店']
      : [27, 'Merisol南京鼓楼店'];

function makeVisits(): VisitRecord[] {
  const out: VisitRecord[] = [];
  for (let i = 0; i < 27; i++) {
    const [store_id, store_name] = storeOf(i);
    const own = i % 4 !== 1;
    out.push({
      id: 5027 - i,
      vistor: `${names[i % names.length]}${i + 1}`,
      store_id,
      store_name,
      mobile: `1390000${String(1000 + i)}`,
      weixin: `wx_guest_${i + 1}`,
      report:
        i === 0 ? TABLE_REPORT : i === 1 ? PROBE_REPORT : `<p>第${i + 1}位客户参观了会所房间与月子餐。</p>`,
      staff_id: own ? 1001 : 1002,
      staff_name: own ? '林晓雨' : '周婉清',
      updated_at: `2026-12-${String(26 - Math.floor(i / 2)).padStart(2, '0')} ${String(8 + (i % 10)).padStart(2, '0')}:0${i % 10}:00`,
    });
  }
  // 14:07 on 5 March: the date text pads nothing
  out[2].updated_at = '2026-03-05 14:07:00';
  out[3].store_name = '';
  delete out[4].updated_at;
  out[5].staff_id = '1001';
  return out;
}

export const visits: VisitRecord[] = makeVisits();
