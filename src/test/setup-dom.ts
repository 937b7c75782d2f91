import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Screens load their chunks and answer through real timers: on a busy machine the first load of
// a chunk can take seconds, so the queries that wait for an element wait longer than the default
// second. A test that must see something at once uses the get… queries, which do not wait.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
