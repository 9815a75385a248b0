import '@/ui/navigation/collator-warm-up.web';
import 'expo-router/entry';
// The root layout travels in the first download: loaded as its own chunk it made React show an
// empty page and then hold the layout back for its 300 ms reveal throttle.
import '@/app/_layout';
