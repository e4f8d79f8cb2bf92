// One profile section at "/profile-section/:section": the section's title in
// the top bar and its tiles below. An address naming no section (letter case
// counts) shows the account section. With nobody signed in the page is empty.
import type { ComponentType } from 'react';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { ProfileSection } from './profile_sections.ts';
import {
  AccountSection,
  HelpSection,
  OffersSection,
  PreferencesSection,
  SecuritySection,
  type SectionProps,
} from './widgets/profile_section_views.tsx';

const CONTENT: Record<ProfileSection['id'], ComponentType<SectionProps>> = {
  account: AccountSection,
  offers: OffersSection,
  security: SecuritySection,
  help: HelpSection,
  preferences: PreferencesSection,
};

export function ProfileSectionScreen({ section }: { section: ProfileSection }) {
  const nav = useNavigator();
  const user = useWatch(currentUserProvider);
  if (!user) return <PageScaffold bar={null} body="fill" />;
  const Content = CONTENT[section.id];
  return (
    <PageScaffold title={section.title} gutter={16} gap={16}>
      <Content user={user} push={(path) => void nav.push(path)} />
    </PageScaffold>
  );
}

/** The page as the route table builds it, from the "section" parameter. */
export function ProfileSectionRouteScreen({ route }: ScreenProps) {
  return <ProfileSectionScreen section={ProfileSection.fromRoute(route.params['section'])} />;
}
