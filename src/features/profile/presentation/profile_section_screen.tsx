// One profile section at "/profile-section/:section": the section's title in
// the top bar and its tiles below. An address naming no section (letter case
// counts) shows the account section. With nobody signed in the page is empty.
import type { ComponentType } from 'react';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { AppTopBar } from '../../../core/widgets/app_top_bar.tsx';
import { ProfileSection } from './profile_sections.ts';
import {
  AccountSection,
  HelpSection,
  OffersSection,
  PreferencesSection,
  SecuritySection,
  type SectionProps,
} from './widgets/profile_section_views.tsx';
import styles from './profile_screen.module.css';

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
  if (!user) return <main className={styles.page} />;
  const Content = CONTENT[section.id];
  return (
    <main className={styles.page} data-testid={'profile-section-page-' + section.id}>
      <div className={styles.bar}>
        <AppTopBar title={section.title} />
      </div>
      <div className={styles.scroll}>
        <div className={styles.body}>
          <Content user={user} push={(path) => void nav.push(path)} />
        </div>
        <div className={styles.bottomRoom} aria-hidden="true" />
      </div>
    </main>
  );
}

/** The page as the route table builds it, from the "section" parameter. */
export function ProfileSectionRouteScreen({ route }: ScreenProps) {
  return <ProfileSectionScreen section={ProfileSection.fromRoute(route.params['section'])} />;
}
