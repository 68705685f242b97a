/*
 * Pins down how strictly feedback replies are read: which absent fields become null or false, and
 * which make the read fail. The failure cases start from a JSON fixture and use withFields to
 * replace a single field, or to drop it with REMOVE, so a failure points to that field alone.
 */
import { describe, expect, it } from 'vitest';
import detailFixture from '../../../../../local-backend/fixtures/api_model_feedback_detail.json';
import listFixture from '../../../../../local-backend/fixtures/api_model_feedback_list.json';
import { JsonReadError } from '../../json_reader';
import { REMOVE, readError, withFields, written } from '../../model_test_util';
import {
  ApiModelFeedbackDetail,
  ApiModelFeedbackList,
  ApiModelFeedbackSubmit,
  FeedbackDetailList,
} from './feedback_model';

describe('ApiModelFeedbackSubmit', () => {
  it('reads a refused feedback with its code and message and no data', () => {
    // A refusal is an ordinary model, not an exception; callers have to look at success
    // themselves.
    const model = ApiModelFeedbackSubmit.fromJson({
      errno: 0,
      success: 3001,
      msg: '内容不能为空',
      data: null,
    });
    expect([model.success, model.msg, model.data]).toEqual([3001, '内容不能为空', null]);
  });

  // An empty object is not the same as null: data is then a real FeedbackSubmit whose three texts
  // are null.
  it('reads data {} as three missing texts', () => {
    const data = ApiModelFeedbackSubmit.fromJson({ success: 1000, msg: '', data: {} }).data!;
    expect(written(data)).toEqual({ qr_code: null, tips_1: null, tips_2: null });
  });
});

describe('ApiModelFeedbackList', () => {
  it.each([
    ['missing', REMOVE],
    ['null', null],
    ['holding a number', ['a.jpg', 3]],
    ['a text', 'a.jpg'],
  ])('fails the whole page on an item whose images are %s', (_name, value) => {
    const reply = withFields(listFixture, { 'data.list.0.images': value });
    // The change is addressed as list.0, but the error reports list[0]. The pattern is open at its
    // end, so a longer path that points at one bad entry, such as the 3 in ['a.jpg', 3], matches
    // too.
    expect(readError(() => ApiModelFeedbackList.fromJson(reply)).path).toMatch(/^data\.list\[0\]\.images/);
  });

  it('reads an empty image list as no pictures', () => {
    expect(ApiModelFeedbackList.fromJson(listFixture).data?.list[1]?.images).toEqual([]);
  });

  it.each([
    'id',
    'is_answer',
    'content',
    'create_time',
    'is_read',
    'show_dot',
    'content_type',
    'content_type_name',
  ])('fails on an item without %s', (key) => {
    expect(() =>
      ApiModelFeedbackList.fromJson(withFields(listFixture, { [`data.list.0.${key}`]: REMOVE })),
    ).toThrow(JsonReadError);
  });
});

describe('ApiModelFeedbackDetail', () => {
  const post = detailFixture.data.result[0];

  it('reads a failed detail request without data', () => {
    expect(ApiModelFeedbackDetail.fromJson({ success: 4004, msg: '反馈不存在', data: null }).data).toBeNull();
  });

  // Posts in a thread are read more leniently than items of the history list, where the same id,
  // is_answer and topic fields are required.
  it('keeps the missing ids and topic of a post null and reads isOpen as false', () => {
    const read = FeedbackDetailList.fromJson(
      withFields(post, {
        id: REMOVE,
        is_answer: REMOVE,
        content_type: REMOVE,
        content_type_name: REMOVE,
        isOpen: REMOVE,
      }),
    );
    expect([read.id, read.is_answer, read.content_type, read.content_type_name, read.isOpen]).toEqual([
      null,
      null,
      null,
      null,
      false,
    ]);
  });

  it.each(['type', 'content', 'create_time', 'images'])('fails on a post without %s', (key) => {
    expect(() => FeedbackDetailList.fromJson(withFields(post, { [key]: REMOVE }))).toThrow(JsonReadError);
  });

  it('tells a reply of the service team by its type', () => {
    // The list also fixes the order: the learner's post (1) comes before the reply (2), as in the
    // fixture.
    const thread = ApiModelFeedbackDetail.fromJson(detailFixture).data!;
    expect(thread.result.map((entry) => entry.type)).toEqual([1, 2]);
  });
});
