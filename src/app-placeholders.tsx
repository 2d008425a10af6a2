// Stand-ins for the pages of later work, in one place until each lands.
export { PlaceholderPage } from '@/core/router/placeholder-page';
