import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import { ARTICLE_REPORT, COMMENT_REPORT, type ReportPage } from './report';

function openReport(query = 'id=5&type=1', signedIn = true) {
  const t = createTestHost();
  if (signedIn) t.signIn();
  const page = t.open<ReportPage>(`pages/contents/report?${query}`);
  return { t, vm: page.vm, data: page.vm.data };
}

describe('the reasons', () => {
  it('type 1 offers the ten post reasons, type 2 the eight comment reasons, in their order', () => {
    expect(openReport('id=5&type=1').vm.reasons()).toEqual([
      '涉嫌违法违规', '色情低俗', '广告营销', '内容不实', '恐怖恶心', '内容过时', '内容质量差', '未成年人不良内容', '标题夸张/文不对题', '其他',
    ]);
    expect(openReport('id=5&type=2').vm.reasons()).toEqual([
      '广告营销', '色情低俗', '未成不良内容', '反动', '谣言', '谩骂', '欺诈或诈骗诱导', '其他',
    ]);
    expect(ARTICLE_REPORT).toHaveLength(10);
    expect(COMMENT_REPORT).toHaveLength(8);
  });

  it.each([
    ['type 3', 'id=5&type=3'],
    ['type 0', 'id=5&type=0'],
    ['no type', 'id=5'],
    ['a type of spaces', 'id=5&type=%20'],
    ['type 1.5', 'id=5&type=1.5'],
    ['no id', 'type=1'],
  ])('an address with %s is refused: no reasons, nothing can be sent, the way back stays', (_what, query) => {
    const t = createTestHost();
    t.signIn();
    t.open('pages/contents/info?id=5');
    const { vm } = t.push<ReportPage>(`pages/contents/report?${query}`);
    const data = vm.data;
    expect(data.reportable).toBe(false);
    expect(vm.reasons()).toEqual([]);
    data.title = '其他';
    vm.submit();
    expect(t.api.pending('report')).toEqual([]);
    vm.back();
    expect(t.stack()).toEqual(['pages/contents/info']);
  });
});

describe('filing a report', () => {
  it('without a reason says "请选择举报原因" and sends nothing', () => {
    const { t, vm } = openReport();
    vm.submit();
    expect(t.ui.toasts).toEqual([{ title: '请选择举报原因', icon: 'none', duration: 1000, position: 'bottom' }]);
    expect(t.api.sent).toEqual([]);
  });

  it.each([
    ['a post', 'id=5&type=1', 1],
    ['a comment', 'id=9&type=2', 2],
  ])('sends the same reason text "广告营销" for %s, in a POST body, with no loading dialog', (_what, query, type) => {
    const { t, vm } = openReport(query);
    vm.chooseReason('广告营销');
    vm.submit();
    const req = t.api.take('report');
    expect(req.method).toBe('post');
    expect(req.params).toEqual({ user_id: 7, id: query.slice(3, 4), type, title: '广告营销', content: '' });
    expect(t.ui.loadings).toEqual([]);
  });

  it('"其他" without a description sends content empty; code 1 shows the confirmation and "确定" goes back', () => {
    const t = createTestHost();
    t.signIn();
    t.open('pages/contents/info?id=5');
    const { vm } = t.push<ReportPage>('pages/contents/report?id=5&type=1');
    const data = vm.data;
    vm.chooseReason('其他');
    vm.submit();
    const req = t.api.take('report');
    expect(req.params).toMatchObject({ title: '其他', content: '' });
    req.reply({ code: 1, msg: '举报成功' });
    expect(data.step).toBe(2);
    vm.submit();
    expect(t.api.count('report')).toBe(1);
    vm.back();
    expect(t.stack()).toEqual(['pages/contents/info']);
  });

  it('the description goes as typed', () => {
    const { t, vm, data } = openReport('id=9&type=2');
    vm.chooseReason('谩骂');
    data.content = '骂人了 <b>很</b>难听';
    vm.submit();
    expect(t.api.take('report').params.content).toBe('骂人了 <b>很</b>难听');
  });

  it('a second tap while the report is on its way sends nothing more', () => {
    const { t, vm } = openReport();
    vm.chooseReason('内容不实');
    vm.submit();
    vm.submit();
    expect(t.api.count('report')).toBe(1);
  });

  it.each([
    ['a refusal', { code: 0, msg: '您已经举报过了', data: null }, '您已经举报过了'],
    ['a refusal carrying a list with a null row', { code: '0', msg: '参数错误', data: [null] }, '参数错误'],
    ['no answer at all', 'fail', '网络开小差了哦'],
  ] as const)('after %s the form stays with the reason and the description, and may be sent again', (_what, answer, toast) => {
    const { t, vm, data } = openReport();
    vm.chooseReason('色情低俗');
    data.content = '图片不雅';
    vm.submit();
    const req = t.api.take('report');
    if (answer === 'fail') req.fail();
    else req.reply(answer);
    expect(t.ui.lastToast()).toEqual({ title: toast, icon: 'none' });
    expect(data).toMatchObject({ step: 1, title: '色情低俗', content: '图片不雅', sending: false });
    vm.submit();
    expect(t.api.count('report')).toBe(2);
  });

  it('code "1" as text is success too', () => {
    const { t, vm, data } = openReport();
    vm.chooseReason('其他');
    vm.submit();
    t.api.take('report').reply({ code: '1', msg: '' });
    expect(data.step).toBe(2);
  });

  it('opened signed out, sending asks for sign-in first and keeps the form; back signed in it goes', () => {
    const { t, vm, data } = openReport('id=5&type=1', false);
    vm.chooseReason('广告营销');
    vm.submit();
    expect(t.ui.lastToast()).toMatchObject({ title: '请先登录', icon: 'none' });
    expect(t.api.sent).toEqual([]);
    t.advance(1000);
    expect(t.stack()).toEqual(['pages/contents/report', 'pages/user/login']);
    t.signIn();
    t.host.navigateBack(1);
    expect(data.userInfo.user_id).toBe(7);
    expect(data.title).toBe('广告营销');
    vm.submit();
    expect(t.api.take('report').params.user_id).toBe(7);
  });
});
