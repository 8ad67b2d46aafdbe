import { createElement as h } from 'react';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ValueNotifier } from '../../src/platform/value_notifier.ts';
import { useValue } from '../../src/widget/use_value.ts';
import { render } from '../support/render.ts';

function Count({ notifier }: { notifier: ValueNotifier<number[]> }) {
  const list = useValue(notifier);
  return h('p', null, `count ${list.length}`);
}

it('redraws on a new value and on a change made inside the value', async () => {
  const notifier = new ValueNotifier<number[]>([]);
  render(h(Count, { notifier }));
  await expect.element(page.getByText('count 0')).toBeVisible();
  notifier.value = [1, 2];
  await expect.element(page.getByText('count 2')).toBeVisible();
  notifier.value.push(3);
  notifier.notify();
  await expect.element(page.getByText('count 3')).toBeVisible();
});
