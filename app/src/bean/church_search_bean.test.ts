/*
 * Checks the church search reply at two levels: the keys of one result, then the list around it.
 * The list cases compare names, so they show the order of the results as well as their number.
 */
import { describe, expect, it } from 'vitest';
import { ChurchSearchBean, ChurchSearchItemBean } from './church_search_bean';
import { expectCase, stringKeyCases, without } from './test/key_cases';
import type { KeyTable } from './test/key_cases';
import { foundChurch } from './test/fixtures';

describe('ChurchSearchItemBean', () => {
  // Only the remark may be missing; unlike in the recommended list, "status" must be a string
  // here.
  const keys: KeyTable = {
    pid: ['pid', 'required'],
    user_remark: ['userRemark', 'optional'],
    user_name: ['userName', 'required'],
    user_image: ['userImage', 'required'],
    status: ['status', 'required'],
    portal_url: ['portalUrl', 'required'],
  };

  it.each(stringKeyCases(foundChurch, keys))('%s', (_, json, want) => {
    expectCase(ChurchSearchItemBean.fromJson(json), want);
  });
});

describe('ChurchSearchBean', () => {
  // A boolean reads as no results, even true; it is the type that counts, not the value.
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['true', true, []],
    ['two results', [foundChurch, { ...foundChurch, pid: '32', user_name: '恩典堂二部' }], ['恩典堂', '恩典堂二部']],
  ])('reads a "data" that is %s', (_, data, names) => {
    const r = ChurchSearchBean.fromJson({ code: 100, msg: '', data });
    expect(r.ok && r.value.data.map((c) => c.userName)).toEqual(names);
  });

  // A single result outside a list is not wrapped into one, and a result without its status fails
  // the whole reply.
  it.each([
    ['an object', foundChurch],
    ['a list with a result without "status"', [without(foundChurch, 'status')]],
  ])('fails when "data" is %s', (_, data) => {
    expect(ChurchSearchBean.fromJson({ code: '100', msg: '', data }).ok).toBe(false);
  });
});
