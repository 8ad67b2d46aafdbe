// The study dashboard, the home pager's first page.
import { HomePageHeader } from './home_page_header.tsx';

export function MainHomePage() {
  return <HomePageHeader title="学习首页" />;
}
