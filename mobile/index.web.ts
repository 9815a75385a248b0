// First, so that its warm-up is posted before the router's first drawing is.
import '@/ui/start-up-timing';
import 'expo-router/entry';
