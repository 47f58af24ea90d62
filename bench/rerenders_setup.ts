// Runs before each benchmark file loads React's renderer, so the render counter sees every commit.
import { installRenderCounter } from './render_counter';

installRenderCounter();
