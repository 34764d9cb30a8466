/*
 * Renders the shared `GroupLayout` for the routes of the "(entrada)" segment.
 */
import { GroupLayout } from '@/frame/GroupLayout';

export default function SignedOutLayout() {
  return <GroupLayout segment="(entrada)" />;
}
