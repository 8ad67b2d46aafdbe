// The study dashboard, the home pager's first page.
import { HomePageTitle } from './home_page_title.tsx';

export function MainHomePage() {
  return <HomePageTitle title="学习首页" />;
}
