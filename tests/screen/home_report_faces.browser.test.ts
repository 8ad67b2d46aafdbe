// The home readies the learning report in idle time: the faces of the report's texts are loaded
// before the student opens it. A file of its own, so that no earlier home has loaded them.
import { createElement as h } from 'react';
import { beforeAll, expect, it } from 'vitest';
import { HomeScreen } from '../../src/screen/home/home.tsx';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import '../../src/widget/fonts.css';
import { createNavigator, NavigatorHost } from '../../src/widget/navigator.tsx';
import { pageRoute } from '../../src/widget/navigator_routes.ts';
import { Overlay, OverlayProvider } from '../../src/widget/overlay.tsx';
import { installWebPlatformForTests } from '../support/browser_platform.ts';
import { render } from '../support/render.ts';

installWebPlatformForTests();
beforeAll(async () => {
  await StudyData.instance.init();
  await WrongQuestionBook.init();
  // The report's code compiled ahead (it loads no face), so that a cold compile of its modules on
  // a fresh checkout does not eat the time the home is given.
  await import('../../src/screen/learning_report.tsx');
});

it("loads the faces of the learning report's texts, regular and bold, once the home has shown", async () => {
  // Only the report writes these characters: nothing on the home asks for their faces.
  const reportText = '艾宾浩斯遗忘曲线';
  const loaded = () => ['400', '700'].every((weight) => document.fonts.check(`${weight} 16px Lindwake`, reportText));
  expect(loaded()).toBe(false);
  const overlay = new Overlay();
  const navigator = createNavigator(pageRoute(() => h(HomeScreen)));
  overlay.followScreens(navigator);
  render(h(OverlayProvider, { overlay }, h(NavigatorHost, { navigator })));
  await expect.poll(loaded, { timeout: 10_000 }).toBe(true);
});
