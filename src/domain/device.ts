/** Device facts read from the user-agent text. */
interface DeviceFacts {
  isAndroid: boolean;
  isIOS: boolean;
}

export function deviceFacts(userAgent: string): DeviceFacts {
  const ua = userAgent.toLowerCase();
  return { isAndroid: ua.includes('android'), isIOS: ua.includes('iphone') || ua.includes('ipad') };
}

/** "@2x" on double-density screens, for the pictures that have such a variant. */
export function retinaSuffix(pixelRatio: number): string {
  return pixelRatio >= 2 ? '@2x' : '';
}
