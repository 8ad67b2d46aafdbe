// The community page of the home pager.
import { HomePageTitle } from './home_page_title.tsx';

export function CommunityPage() {
  return <HomePageTitle title="社区" />;
}
