import { start } from '@/App/start';

start();
