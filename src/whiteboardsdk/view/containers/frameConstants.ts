// Stamps the deck player page reads from its address.
export const FrameConstant = {
  dynamicPptVersions: 2017091401,
  remoteDynamicPptUpdateTime: 2018032113,
  dynamicPptDebugLog: false,
};
