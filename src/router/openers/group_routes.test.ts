import { beforeEach, expect, test } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { appNavigator } from '../app_navigator';
import { groupRoutes } from './group_routes';

beforeEach(() => {
  setPlatform(memoryPlatform());
  appNavigator._reset();
});

test.each([
  ['a publisher', { gId: '77', canPublish: true }, { gId: '77', canPublish: '1' }],
  ['a plain member', { gId: '77', canPublish: false }, { gId: '77', canPublish: '0' }],
  ['no role given', { gId: '77' }, { gId: '77' }],
  ['an id with query characters, kept whole', { gId: '7&x=1', canPublish: false }, { gId: '7&x=1', canPublish: '0' }],
])('the homework list of %s is addressed by the group and the publish flag', (_n, args, parameters) => {
  void groupRoutes.groupHomeworkList.open(args);
  expect([appNavigator.currentName, appNavigator.current?.parameters, appNavigator.current?.arguments]).toEqual(['/groupHomeworkList', parameters, undefined]);
});
