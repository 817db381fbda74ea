/*
 * Pins down how an approval chain is put into words: short names, step times, labels, badges,
 * carbon copies and file names. The functions are called directly with small literal records, many
 * of them incomplete or malformed, since odd input has to give an empty or plain result instead of
 * an error. Step times are compared with a fixed now, so the expected texts do not depend on the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import {
  ccAgreed,
  ccNames,
  chainEntries,
  commentTime,
  fileDisplayName,
  shortName,
  stepBadge,
  stepLabel,
  stepTime,
} from './approvalChain';

// a fixed now, in China time
const NOW = dayjs('2026-03-15 10:00:00');

// Digits, spaces and punctuation are dropped first, then the last two characters are kept: 'Li
// Ming 2' becomes 'LiMing' and gives 'ng'. A name with nothing left, or one that is no string,
// gives ''.
describe('shortName', () => {
  it.each([
    ['张三丰', '三丰'],
    ['Li Ming 2', 'ng'],
    ['王', '王'],
    ['13800000001', ''],
    ['# 1-2 !', ''],
    ['李·小龙', '小龙'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{ name: '王' }, ''],
  ])('%j gives %j', (name, want) => {
    expect(shortName(name)).toBe(want);
  });
});

// Only a completed step adds waited_seconds: 08:00 plus 5400 s gives 09:30, while the running step
// ignores its 9000. A missing or non-numeric wait counts as 0. The year is left out when the
// resulting time, not the start, falls in the year of now: 23:30 on 31 December 2025 plus 3600 s
// shows as '01.01 00:30', but with no wait it keeps its '25.' prefix.
describe('stepTime', () => {
  it.each([
    ['no start', { task_status: 'RUNNING' }, ''],
    ['an unreadable start', { task_status: 'RUNNING', start_time: 'soon' }, ''],
    [
      'running: its start',
      { task_status: 'RUNNING', start_time: '2026-03-01 08:05:00', waited_seconds: 9000 },
      '03.01 08:05',
    ],
    [
      'the submission: its start',
      { task_status: 'SUBMIT', start_time: '2026-02-28 23:59:00' },
      '02.28 23:59',
    ],
    [
      'completed: start plus waited',
      { task_status: 'COMPLETED', start_time: '2026-03-01 08:00:00', waited_seconds: 5400 },
      '03.01 09:30',
    ],
    [
      'completed across New Year',
      { task_status: 'COMPLETED', start_time: '2025-12-31 23:30:00', waited_seconds: 3600 },
      '01.01 00:30',
    ],
    [
      'completed at once last year',
      { task_status: 'COMPLETED', start_time: '2025-12-31 23:30:00', waited_seconds: 0 },
      '25.12.31 23:30',
    ],
    [
      'completed, no waited',
      { task_status: 'COMPLETED', start_time: '2025-12-31 23:30:00' },
      '25.12.31 23:30',
    ],
    [
      'completed, waited not a number',
      { task_status: 'COMPLETED', start_time: '2026-01-02 10:00:00', waited_seconds: 'x' },
      '01.02 10:00',
    ],
    ['not yet begun', { task_status: 'NEW', start_time: '2026-03-01 08:00:00' }, ''],
    ['an unknown state', { task_status: 'PAUSED', start_time: '2026-03-01 08:00:00' }, ''],
  ])('%s', (_, step, want) => {
    expect(stepTime(step, NOW)).toBe(want);
  });

  it('a comment shows its year always', () => {
    expect(commentTime({ created_at: '2026-03-01 08:00:00' })).toBe('26.03.01 08:00');
    expect(commentTime({ created_at: null })).toBe('');
  });
});

describe('labels and badges', () => {
  it.each([
    [
      'result label wins',
      { task_status: 'COMPLETED', task_status_label: '已完成', task_result_label: '同意' },
      'RUNNING',
      { text: ' (同意) ', primary: false },
    ],
    [
      'state label',
      { task_status: 'RUNNING', task_status_label: '审批中', task_result_label: '' },
      'RUNNING',
      { text: ' (审批中) ', primary: true },
    ],
    ['a new step has none', { task_status: 'NEW', task_status_label: '未开始' }, 'RUNNING', null],
    ['no labels', { task_status: 'RUNNING' }, 'RUNNING', null],
    ['withdrawn: none', { task_status: 'COMPLETED', task_result_label: '同意' }, 'CANCELED', null],
  ])('%s', (_, step, flowStatus, want) => {
    // A canceled flow suppresses the label even where the step has a result. The completed step is
    // not primary although its flow is RUNNING, so primary does not follow the flow's status.
    expect(stepLabel(step, flowStatus)).toEqual(want);
  });

  it.each([
    [{ task_result: 'AGREE' }, 'agree'],
    [{ task_result: 'REFUSE' }, 'refuse'],
    [{ task_result: 'BACK' }, 'refuse'],
    [{ task_result: 'SUBMIT' }, null],
    [{ task_result: '' }, null],
    [{}, null],
  ])('badge of %j: %s', (step, want) => {
    // BACK shares the refusal badge; a submission or a missing result has none.
    expect(stepBadge(step)).toBe(want);
  });

  it.each([
    ['COMPLETED', 'AGREE', true],
    ['COMPLETED', 'REFUSE', false],
    ['RUNNING', 'AGREE', false],
  ])('carbon copy of %s/%s ticked: %s', (flow_status, flow_result, want) => {
    // The tick needs both a finished flow and an agreeing result.
    expect(ccAgreed({ flow_status, flow_result })).toBe(want);
  });
});

describe('files and odd chains', () => {
  // The shown name is what follows the last '-_-', without the query and percent-decoded.
  // 'bad%E5.pdf' is not valid encoding, which decodeURIComponent would throw on, so it stays as it
  // is.
  it.each([
    ['http://h/oss/k/123_45-_-报告.pdf', '报告.pdf'],
    ['http://h/oss/k/a-_-b-_-c.pdf', 'c.pdf'],
    ['http://h/oss/k/plain.docx', 'plain.docx'],
    ['http://h/oss/k/1-_-%E5%90%88%E5%90%8C.pdf?x=1', '合同.pdf'],
    ['http://h/oss/k/bad%E5.pdf', 'bad%E5.pdf'],
    [null, ''],
  ])('%j shows %j', (address, want) => {
    expect(fileDisplayName(address)).toBe(want);
  });

  it('skips entries that are no records and reads odd lists as empty', () => {
    expect(chainEntries({ approver_list: [{ staff_id: 1 }, null, 'x'] })).toEqual([{ staff_id: 1 }]);
    expect(chainEntries({ approver_list: 'x' })).toEqual([]);
    expect(chainEntries(null)).toEqual([]);
    // A record with a null name keeps its empty place, hence the two separators in a row, while
    // the bare 3 is dropped.
    expect(ccNames({ cc_list: [{ name: '王' }, { name: null }, 3, { name: 'Li' }] })).toBe('王、、Li');
  });
});
