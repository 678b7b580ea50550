import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { appNavigator } from './app_navigator';
import { defineRoute, routePage } from './typed_route';
import type { CustomGetPage, PageProps } from './route_types';

const page = (name: string): CustomGetPage => ({ name, page: async () => ({ default: () => null }) });

const home = defineRoute('/home');
const detail = defineRoute<{ id: number }, string>('/detail');
const submit = defineRoute<{ homeworkId: string; draft?: boolean }, boolean>('/submit', { query: (a) => ({ homeworkId: a.homeworkId }) });
const missing = defineRoute('/missing');

const names = () => appNavigator.stack.map((e) => e.name);

beforeEach(() => {
  setPlatform(memoryPlatform());
  appNavigator._reset();
  appNavigator.install([page('/home'), page('/detail'), page('/submit')]);
  void home.reset();
});

describe('opening a typed route', () => {
  test.each([
    { name: 'push keeps the page below', go: () => void detail.open({ id: 7 }), stack: ['/home', '/detail'], args: { id: 7 }, parameters: {} },
    { name: 'replace swaps the top page', go: () => void detail.replace({ id: 8 }), stack: ['/detail'], args: { id: 8 }, parameters: {} },
    {
      name: 'reset leaves only the page',
      go: () => {
        void detail.open({ id: 1 });
        void submit.reset({ homeworkId: 'h 1' });
      },
      stack: ['/submit'],
      args: undefined,
      parameters: { homeworkId: 'h 1' },
    },
    { name: 'a route without arguments passes none', go: () => void home.open(), stack: ['/home', '/home'], args: undefined, parameters: {} },
  ])('$name', ({ go, stack, args, parameters }) => {
    go();
    expect(names()).toEqual(stack);
    expect(appNavigator.current?.arguments).toEqual(args);
    expect(appNavigator.current?.parameters).toEqual(parameters);
  });

  test('open answers the value the page pops with; a plain back answers undefined', async () => {
    const picked = detail.open({ id: 1 });
    appNavigator.current!.pop('chosen');
    expect(await picked).toBe('chosen');
    const left = detail.open({ id: 2 });
    appNavigator.back();
    await new Promise((r) => setTimeout(r, 0));
    expect(await left).toBeUndefined();
  });
});

test('exists answers from the route table; popTo returns to the page', () => {
  expect([home.exists(), detail.exists(), missing.exists()]).toEqual([true, true, false]);
  void detail.open({ id: 1 });
  void submit.open({ homeworkId: 'x' });
  home.popTo();
  expect(names()).toEqual(['/home']);
  missing.popTo();
  expect(names()).toEqual(['/home']);
});

describe('the route table entry of a typed route', () => {
  const DetailPage = ({ route }: PageProps<{ id: number }>) => (route.arguments ? null : null);
  const WrongPage = ({ route }: PageProps<{ id: string }>) => (route.arguments ? null : null);
  const OptionalPage = ({ route }: PageProps<{ q: string }>) => (route.arguments ? null : null);
  const optional = defineRoute<{ q: string } | undefined>('/optional');

  test('takes the page of the route\'s arguments, its name and options', async () => {
    const entry = routePage(detail, async () => ({ default: DetailPage }), { fullscreen: true });
    expect([entry.name, entry.fullscreen, (await entry.page()).default]).toEqual(['/detail', true, DetailPage]);
    // a route whose arguments may be left out takes the page of the arguments themselves
    expect(routePage(optional, async () => ({ default: OptionalPage })).name).toBe('/optional');
  });

  test('a page reading other arguments fails the type check', () => {
    // @ts-expect-error the page reads { id: string }, the route gives { id: number }
    routePage(detail, async () => ({ default: WrongPage }));
    // @ts-expect-error a page with arguments on a route without any
    routePage(home, async () => ({ default: DetailPage }));
  });
});
