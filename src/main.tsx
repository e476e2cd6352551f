import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NelvoApp } from './app';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <NelvoApp />
  </StrictMode>,
);
