// Answer sheets of the sample data set: durations of 0, 65 and 3725 seconds, a score of 0, warned
// scores, a sheet without `updated_at`, and one questionnaire with every question type, every
// shape of stored answer, a child before its group, a child of a question that is no group, and a
// description that tries to run a script.
import { stores } from './stores';

export interface AnswerSheetRecord {
  id: number;
  questionnaire_title: string;
  store_id: string;
  store_name: string;
  answer_duration: number;
  total_score: number;
  total_points: number;
  warn_score: number;
  not_full_score_questions: number;
  user_name: string;
  wechat_user_phone: string;
  updated_at: string;
  created_at: string;
}

const titles = ['服务满意度调查', '月子餐口味反馈', '入住体验问卷'];
const names = ['陈静', '吴芳', '李婷', '王悦', '张敏', '赵颖', '孙倩'];
const durations = [0, 65, 3725, 312, 1800];
const storeIds = ['12', '12', '3', '27', '8'];
const pad = (n: number) => String(n).padStart(2, '0');

export const answerSheets: AnswerSheetRecord[] = Array.from({ length: 32 }, (_, i) => {
  const store_id = storeIds[i % storeIds.length];
  const score = i === 1 ? 0 : 60 + ((i * 13) % 41);
  return {
    id: 600 + i,
    questionnaire_title: titles[i % titles.length],
    store_id,
    store_name: stores[store_id],
    answer_duration: durations[i % durations.length],
    total_score: Math.min(score, 100),
    total_points: 100,
    warn_score: i % 3 === 0 ? 80 : 0,
    not_full_score_questions: i % 4,
    user_name: names[i % names.length],
    wechat_user_phone: i % 2 ? '' : `136${String(30000000 + i * 4099).slice(-8)}`,
    updated_at: i === 2 ? '' : `2026-12-${pad(26 - (i % 26))} ${pad(8 + (i % 12))}:15:30`,
    created_at: `2026-12-${pad(26 - (i % 26))} ${pad(8 + (i % 12))}:05:00`,
  };
});

export const questionnaireAvatar = '/static/tovr-logo.png';

export const questionnaireSubject =
  '<p>感谢您选择<b>Merisol</b>，请花几分钟完成问卷。</p>' +
  '<img src="x" onerror="window.__subjectProbe=1">' +
  '<script>window.__subjectProbe=2</script>' +
  '<a href="https://merisol.example/about" onclick="window.__subjectProbe=3">了解更多</a>';

/** The questions as they were when the sheets were filled in. */
export const questionnaireSnapshot = [
  // a child before its group
  { id: 11, parent_id: 10, qtype: 'star', title: '房间环境', count: 0 },
  { id: 1, parent_id: 0, qtype: 'text', title: '您的称呼' },
  { id: 2, parent_id: 0, qtype: 'textarea', title: '其他建议' },
  { id: 3, parent_id: 0, qtype: 'star', title: '整体满意度' },
  { id: 4, parent_id: 0, qtype: 'rate', title: '护理服务评分', count: 5 },
  {
    id: 5,
    parent_id: 0,
    qtype: 'radio',
    title: '分娩医院',
    qoptions: [
      { value: 1, title: '浙江省妇保医院' },
      { value: 2, title: '其他医院' },
    ],
  },
  {
    id: 6,
    parent_id: 0,
    qtype: 'checkbox',
    title: '最满意的服务',
    qoptions: [
      { value: '1', title: '月子餐' },
      { value: '2', title: '产后修复' },
      { value: '3', title: '其他' },
    ],
  },
  {
    id: 7,
    parent_id: 0,
    qtype: 'radio',
    title: '是否推荐亲友（列表答案）',
    qoptions: [
      { value: 'y', title: '是' },
      { value: 'n', title: '否' },
    ],
  },
  {
    id: 8,
    parent_id: 0,
    qtype: 'checkbox',
    title: '了解渠道（文本答案）',
    qoptions: [
      { value: 1, title: '朋友' },
      { value: 2, title: '网络' },
    ],
  },
  { id: 9, parent_id: 0, qtype: 'matrix', title: '未知题型' },
  { id: 10, parent_id: 0, qtype: 'group', title: '分项评价' },
  { id: 12, parent_id: 10, qtype: 'rate', title: '餐食口味' },
  {
    id: 13,
    parent_id: 10,
    qtype: 'checkbox',
    title: '组内多选',
    qoptions: [
      { value: 1, title: '早餐' },
      { value: 2, title: '午餐' },
    ],
  },
  { id: 14, parent_id: 10, qtype: 'group', title: '组内的组' },
  // a child of a question that is no group: not shown
  { id: 15, parent_id: 1, qtype: 'text', title: '挂在文本题下' },
  { id: 16, parent_id: 0, qtype: 'group', title: '空的分组' },
];

/** question id → stored answer record */
export const sheetAnswers: Record<string, { answer: unknown }> = {
  '1': { answer: '陈女士' },
  '2': { answer: '希望增加<b>夜间</b>护理<script>window.__answerProbe=1</script>' },
  '3': { answer: 3 },
  '4': { answer: '4' },
  '5': { answer: { checked: [2], with_text: { '2': '杭州市妇产科医院' } } },
  '6': { answer: { checked: [1, 3], with_text: { '1': '', '3': '小儿推拿' } } },
  '7': { answer: ['y'] },
  '8': { answer: '1' },
  '9': { answer: '无' },
  '10': { answer: 4.5 },
  '11': { answer: 4 },
  '12': { answer: 5 },
  '13': { answer: { checked: ['2'], with_text: { '2': '不该显示' } } },
  '15': { answer: '不该显示' },
};
