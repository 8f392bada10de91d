// lint: fails "no React"
import { useState } from 'react';

export const hook = useState;
