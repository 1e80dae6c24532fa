import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { ENDPOINT_NAMES, endpointMethod, endpointUrl } from './catalogue';
import { removeObjectEmptyKey } from './emptyKeys';
import { methodFor } from './request';

// Every endpoint the server offers, copied from its documentation rather than from the code.
const DOCUMENTED = [
  'getSwiperList', 'getOrderRecent', 'getProductList', 'getRecArticle',
  'getArticleList', 'getArticleInfo', 'updateClick', 'getPageInfo', 'getProductInfo', 'getProductSpec', 'getOrderList',
  'getSqList', 'getSqInfo', 'getIsPraise', 'getIsCollect', 'setPraise', 'setCollect', 'getCommentList',
  'getCommentInfo', 'getReplyList', 'setCommentPraise', 'setComments', 'delComments', 'checkCommentReport', 'report',
  'shield', 'getShieldList', 'cancelShield', 'publishNew', 'getMyPost', 'getMyComment', 'getMyCollect',
  'submitOrderNew', 'getOrderInfo', 'orderPay', 'balancePay', 'getMoneyList', 'getRewardList', 'userPlate',
  'payConfirm', 'paypwdSet',
  'userLogin', 'userMobileLogin', 'sendCode', 'userRegister', 'userFoget', 'getUserData', 'userEdit', 'phoneEdit',
  'passwordEdit', 'userCheck', 'userFeedback', 'accountDel', 'userLogout', 'localUpload',
];

// What goes on the wire today, with no setting: a change to any endpoint's method must be made here too, on purpose.
// "post/get": POST from the home tab, GET from every other caller.
const WIRE_METHODS: Record<string, 'get' | 'post' | 'post/get'> = {
  getSwiperList: 'post', getOrderRecent: 'post', getProductList: 'post/get', getRecArticle: 'post',
  getArticleList: 'get', getArticleInfo: 'get', updateClick: 'get', getPageInfo: 'get', getProductInfo: 'get',
  getProductSpec: 'get', getOrderList: 'get',
  getSqList: 'get', getSqInfo: 'get', getIsPraise: 'get', getIsCollect: 'get', setPraise: 'get', setCollect: 'get',
  getCommentList: 'get', getCommentInfo: 'get', getReplyList: 'get', setCommentPraise: 'get', setComments: 'post',
  delComments: 'get', checkCommentReport: 'get', report: 'post', shield: 'get', getShieldList: 'get',
  cancelShield: 'get', publishNew: 'post', getMyPost: 'get', getMyComment: 'get', getMyCollect: 'get',
  submitOrderNew: 'get', getOrderInfo: 'get', orderPay: 'get', balancePay: 'post', getMoneyList: 'get',
  getRewardList: 'get', userPlate: 'get', payConfirm: 'post', paypwdSet: 'post',
  userLogin: 'post', userMobileLogin: 'post', sendCode: 'post', userRegister: 'post', userFoget: 'post',
  getUserData: 'get', userEdit: 'post', phoneEdit: 'post', passwordEdit: 'post', userCheck: 'post',
  userFeedback: 'post', accountDel: 'post', userLogout: 'post', localUpload: 'post',
};

const builtPaths = { ...settings.apiPaths };
afterEach(() => {
  vi.restoreAllMocks();
  for (const key of Object.keys(settings.apiPaths)) delete settings.apiPaths[key];
  Object.assign(settings.apiPaths, builtPaths);
});

describe('endpoint catalogue', () => {
  it('knows every endpoint and no other', () => {
    expect([...ENDPOINT_NAMES].sort()).toStrictEqual([...DOCUMENTED].sort());
  });

  it('called from the home tab, gives the four home lists, the sign-out and the upload POST, every other endpoint GET', () => {
    // From the documentation too: the home lists go by POST, the rest of the catalogue by GET.
    const posted = ['getSwiperList', 'getOrderRecent', 'getProductList', 'getRecArticle', 'userLogout', 'localUpload'];
    const methods = Object.fromEntries(DOCUMENTED.map((name) => [name, endpointMethod(name as (typeof ENDPOINT_NAMES)[number], 'home')]));
    expect(methods).toStrictEqual(Object.fromEntries(DOCUMENTED.map((name) => [name, posted.includes(name) ? 'post' : 'get'])));
  });

  it('gives the product list GET when the "认种" tab or search asks, POST only from the home tab', () => {
    expect([endpointMethod('getProductList'), endpointMethod('getProductList', 'home')]).toStrictEqual(['get', 'post']);
    // the home tab's other lists, and every other endpoint, go by the same method whoever calls
    const elsewhere = DOCUMENTED.filter((name) => name !== 'getProductList') as Array<(typeof ENDPOINT_NAMES)[number]>;
    expect(elsewhere.filter((name) => endpointMethod(name) !== endpointMethod(name, 'home'))).toStrictEqual([]);
  });

  it('sends every endpoint by the method it goes by today, from the home tab and from everywhere else', () => {
    const settingsMethods = { ...settings.apiMethods };
    for (const key of Object.keys(settings.apiMethods)) delete settings.apiMethods[key];
    try {
      const wire = Object.fromEntries(
        ENDPOINT_NAMES.map((name) => {
          const [home, elsewhere] = [methodFor(name, 'home'), methodFor(name)];
          return [name, home === elsewhere ? home : `${home}/${elsewhere}`];
        }),
      );
      expect(wire).toStrictEqual(WIRE_METHODS);
    } finally {
      Object.assign(settings.apiMethods, settingsMethods);
    }
  });

  it('addresses each endpoint as the base address, "/" and its name', () => {
    vi.spyOn(settings, 'apiBaseUrl', 'get').mockReturnValue('https://api.example/v1');
    expect(endpointUrl('getProductList')).toBe('https://api.example/v1/getProductList');
    expect(endpointUrl('localUpload')).toBe('https://api.example/v1/localUpload');
  });

  it('lets a setting move one endpoint and leaves the others', () => {
    vi.spyOn(settings, 'apiBaseUrl', 'get').mockReturnValue('https://api.example/v1');
    settings.apiPaths.userLogin = 'https://auth.example/login.php?s=login';
    expect(endpointUrl('userLogin')).toBe('https://auth.example/login.php?s=login');
    expect(endpointUrl('userRegister')).toBe('https://api.example/v1/userRegister');
  });
});

describe('removeObjectEmptyKey', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['drops absent, null and empty values', { a: undefined, b: null, c: '', d: 'x' }, { d: 'x' }],
    ['keeps zero and false', { sex: 0, ok: false }, { sex: 0, ok: false }],
    ['drops NaN', { n: NaN, m: 1 }, { m: 1 }],
    ['keeps a blank that is not empty', { s: ' ' }, { s: ' ' }],
    ['keeps the order of what it keeps', { user_id: 1, idnumber: '', realname: '张三', address: 'x' }, { user_id: 1, realname: '张三', address: 'x' }],
    ['gives an empty record for an empty one', {}, {}],
  ])('%s', (_case, input, expected) => {
    const before = { ...input };
    const out = removeObjectEmptyKey(input);
    expect(out).toStrictEqual(expected);
    expect(Object.keys(out)).toStrictEqual(Object.keys(expected));
    expect(input).toStrictEqual(before);
  });
});
