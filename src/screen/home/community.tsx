// The community page of the home pager.
import { HomePageHeader } from './home_page_header.tsx';

export function CommunityPage() {
  return <HomePageHeader title="社区" />;
}
