// The web build has no push topics to leave.
export const leavesTopic = false;
