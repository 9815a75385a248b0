import { EmptyTabView } from '@/ui/navigation/EmptyTabView';

export default function HomeTab() {
  return <EmptyTabView title="home" />;
}
