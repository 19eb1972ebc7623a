import { configure } from '@testing-library/react';

// Component tests render under StrictMode, as the development build does: every mount is
// unmounted and mounted again at once, and set-up that does not survive that fails here.
configure({ reactStrictMode: true });
