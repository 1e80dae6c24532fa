// The rows of the list endpoints, read once where a page of them arrives:
// each row with every field its card reads, in the form the card uses, or
// dropped when it lacks what the card links or reads by (`accept` in
// services/rows.ts). createPagedList applies these through READERS, and the
// lists a page keeps in the store are read back through the same reader.
import { accept, field, hasFields, readRecord } from '../rows';
import { TAB_READERS } from './tabReaders';

/** Both wallet logs draw their lines around the amount; a line without one says nothing. */
const hasAmount = hasFields('money');

export const LIST_READERS = {
  ...TAB_READERS,
  getMoneyList: readRecord({ money: field.text, content: field.text, add_time: field.text }, hasAmount),
  getRewardList: readRecord({ face: field.text, nickname: field.text, money: field.text }, hasAmount),
  getMyPost: readRecord(
    { id: field.value, title: field.text, litpic: field.text, click: field.text, publish_time: field.text },
    accept.post,
  ),
  getMyComment: readRecord(
    { sq_id: field.value, title: field.text, face: field.text, comment: field.text, publish_time: field.text },
    accept.ownPost,
  ),
  getMyCollect: readRecord(
    {
      sq_id: field.value,
      title: field.text,
      litpic: field.text,
      content: field.text,
      click: field.text,
      comment: field.text,
      praise: field.text,
      publish_time: field.text,
    },
    accept.ownPost,
  ),
  getShieldList: readRecord({ article_id: field.value, title: field.text }, accept.shield),
  /** `user_id` (not every server sends it) lets a shielded author's other posts leave the feed at once */
  getSqList: readRecord(
    {
      id: field.value,
      user_id: field.value,
      title: field.text,
      nickname: field.text,
      img_str: field.texts,
      img_num: field.count,
      click: field.text,
      publish_time: field.text,
    },
    accept.post,
  ),
  /** every row is a card: the list has always shown rows without an id too */
  getArticleList: readRecord({
    id: field.value,
    title: field.text,
    litpic: field.text,
    description: field.text,
    click: field.text,
    /** 5 selects the large picture card */
    flag: field.count,
    publish_time: field.text,
  }),
  getOrderList: TAB_READERS.getOrderRecent,
  getCommentList: readRecord(
    {
      id: field.value,
      user_id: field.value,
      face: field.text,
      nickname: field.text,
      comment: field.text,
      /** 0, or the id of the comment answered: read only to tell a reply from a comment */
      pid: field.count,
      pname: field.text,
      pcomment: field.text,
      is_praise: field.count,
      praise_num: field.count,
      publish_time: field.text,
    },
    accept.comment,
  ),
  getReplyList: readRecord(
    {
      id: field.value,
      user_id: field.value,
      face: field.text,
      nickname: field.text,
      comment: field.text,
      is_praise: field.count,
      praise_num: field.count,
      publish_time: field.text,
    },
    accept.comment,
  ),
};
