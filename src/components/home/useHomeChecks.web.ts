/** The web build neither prompts for updates nor asks for the notification permission from the Home tab. */
export function useHomeChecks(_variables: { releaseVersion?: string } | undefined) {}
